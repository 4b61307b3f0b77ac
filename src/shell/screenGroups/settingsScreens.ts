// Screens fetched together: they share the Health Connect import and its settings.
export { ActivityScreen } from '@/activity';
export { NotificationsScreen } from '@/reminders/screen/NotificationsScreen';
export { ProfileScreen, SettingsScreen } from '@/settings';
