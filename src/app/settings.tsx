/*
 * Serves the settings route with the settings module's main screen.
 */
import { SettingsScreen } from '@/settings';

export default SettingsScreen;
