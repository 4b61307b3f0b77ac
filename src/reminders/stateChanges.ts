// A reminder run recorded itself or the next-dose notification changed: screens that show the
// reminder machinery's state read it again.
const listeners = new Set<() => void>();

export function onReminderStateChange(cb: () => void): () => void {
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

export function announceReminderStateChange(): void {
  for (const cb of [...listeners]) cb();
}
