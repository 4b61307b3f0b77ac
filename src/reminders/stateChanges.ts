import { createListenerSet } from '@/platform/listeners';

// A reminder run recorded itself or the next-dose notification changed: screens that show the
// reminder machinery's state read it again.
const stateChanges = createListenerSet<void>();

export const onReminderStateChange = (cb: () => void): (() => void) => stateChanges.add(cb);

export const announceReminderStateChange = (): void => stateChanges.emit();

// A preference that shapes the reminders' times or texts was saved on this phone: the plan is
// made again at once.
const settingChanges = createListenerSet<void>();

export const onReminderSettingChange = (cb: () => void): (() => void) => settingChanges.add(cb);

export const announceReminderSettingChange = (): void => settingChanges.emit();
