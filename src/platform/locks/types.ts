/** Locks held across every copy of the app that runs at once (several tabs of the web app). */
export type LocksFacility = {
  /**
   * Runs `work` while holding the lock `name` and gives its result wrapped, or gives null at
   * once, without running it, while another copy of the app holds the lock.
   */
  withLockIfFree<T>(name: string, work: () => Promise<T>): Promise<{ value: T } | null>;
};
