/**
 * Runs asynchronous jobs one after another (the components answer the app at once and do their
 * work with the notification service behind). A failed job does not stop the next.
 */
export function createWorkQueue() {
  let last: Promise<void> = Promise.resolve();
  return {
    run(job: () => Promise<void>): Promise<void> {
      last = last.then(job).catch((error: unknown) => {
        console.warn('[quellam] notification component work failed:', error);
      });
      return last;
    },
    /** Resolves when every job asked for so far has finished. */
    idle(): Promise<void> {
      return last;
    },
  };
}

export type WorkQueue = ReturnType<typeof createWorkQueue>;
