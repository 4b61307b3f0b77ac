/*
 * Serves the profile route with the screen from the settings module.
 */
import { ProfileScreen } from '@/settings';

export default ProfileScreen;
