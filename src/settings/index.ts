export { ProfileScreen } from './ProfileScreen';
export { BUILD_STAMP, SettingsScreen } from './SettingsScreen';
