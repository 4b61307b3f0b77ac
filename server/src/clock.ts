/** The current instant in epoch milliseconds; injected so tests can set the time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
