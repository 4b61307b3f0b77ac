export { ProfileScreen } from './ProfileScreen';
export { buildStamp } from './appVersion';
export { SettingsScreen } from './SettingsScreen';
