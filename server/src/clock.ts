/** The current instant in epoch milliseconds; injected so tests can set the time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * How far the clocks of instances on one database may differ before it shows: expiries of
 * tokens and codes, and the renewal grace interval, are read this much in the holder's
 * favour. Instances are expected to keep their clocks in sync (NTP); this covers the drift.
 */
export const CLOCK_LEEWAY_MS = 60_000;
