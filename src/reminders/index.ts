export * from './types';
export {
  reminderTime,
  memberMedicineName,
  medicineBody,
  deviceTestTitle,
  deviceTestBody,
  reportTitle,
  activityReminderTitle,
  activityReminderBody,
  reminderStrings,
  TITLE_SEPARATOR,
} from './texts';
export { shiftOutOfQuiet, importantFallbackOccurrences, isQuietHour } from './occurrences';
export {
  buildReminderPlan,
  fitToBudget,
  MED_CHANNEL_ID,
  REMINDERS_CHANNEL_ID,
  REMINDER_BUDGET,
  type PlannedNotification,
  type ReminderPlan,
} from './plan';
export { notificationDestination, routeForNotificationData } from './destination';
export {
  notificationsAvailable,
  permissionState,
  requestPermission,
  wasPrompted,
  markPrompted,
  syncReminders,
  cancelReminders,
  lastSyncDiagnostics,
  scheduledCount,
  scheduleTestNotification,
  exactAlarmHintNeeded,
  resyncIfExactAlarmsChanged,
  exactAlarmHintDismissed,
  dismissExactAlarmHint,
  openExactAlarmSettings,
  addResponseListener,
  getLastResponse,
} from './scheduler';
export type { NotificationTap } from '@/platform/notifications/types';
export { buildAlarms, importantAlarmId, type BuildAlarmsInput } from './alarmPlan';
export {
  syncImportantAlarms,
  clearImportantAlarms,
  consumeImportantAlarmActions,
  scheduleImportantAlarmTest,
  getImportantAlarmStatus,
  openImportantExactSettings,
  openImportantFullScreenSettings,
  type AlarmTestRequest,
} from './importantAlarm';
export {
  syncNextDoseNotification,
  clearNextDoseAccount,
  getNextDoseStatus,
  consumeNextDoseAction,
  type NextDoseSync,
} from './nextDose';
export { onTakeChosen } from './takeChoices';
export { announceReminderSettingChange, onReminderSettingChange } from './stateChanges';
export {
  claimRemindersFor,
  clearAccountReminders,
  REMINDERS_ACCOUNT_KEY,
} from './accountReminders';
