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

// A preference that shapes the reminders' times or texts was saved on this phone: the plan is
// made again at once.
const settingListeners = new Set<() => void>();

export function onReminderSettingChange(cb: () => void): () => void {
  settingListeners.add(cb);
  return () => {
    settingListeners.delete(cb);
  };
}

export function announceReminderSettingChange(): void {
  for (const cb of [...settingListeners]) cb();
}
