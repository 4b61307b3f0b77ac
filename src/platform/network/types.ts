export type Unsubscribe = () => void;

/** The phone's (or the browser's) connection, as far as the app needs to follow it. */
export type NetworkFacility = {
  /**
   * Calls `cb` each time the connection comes back after it was lost. Never throws; where the
   * state cannot be followed nothing is ever reported.
   */
  onConnectionReturn(cb: () => void): Unsubscribe;
  /** Calls `cb` with each report of being online or not. Never throws. */
  onConnectionChange(cb: (online: boolean) => void): Unsubscribe;
};
