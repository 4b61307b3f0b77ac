/** A set of callbacks for one kind of event; a failing callback does not stop the others. */
export type ListenerSet<T> = {
  add(cb: (value: T) => void): () => void;
  emit(value: T): void;
  clear(): void;
  readonly size: number;
};

export function createListenerSet<T>(): ListenerSet<T> {
  const callbacks = new Set<(value: T) => void>();
  return {
    add(cb) {
      callbacks.add(cb);
      return () => {
        callbacks.delete(cb);
      };
    },
    emit(value) {
      for (const cb of [...callbacks]) {
        try {
          cb(value);
        } catch (error) {
          console.warn('[quellam] listener failed:', error);
        }
      }
    },
    clear() {
      callbacks.clear();
    },
    get size() {
      return callbacks.size;
    },
  };
}
