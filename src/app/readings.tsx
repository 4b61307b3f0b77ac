/*
 * Serves the readings route with its entry wrapped by signedInScreen.
 */
import { SIGNED_IN_SCREENS, signedInScreen } from '@/shell/signedInScreens';

export default signedInScreen(SIGNED_IN_SCREENS.readings);
