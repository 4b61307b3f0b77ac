/*
 * Serves the background route with its signed-in screen, loaded through lazyScreen.
 */
import { lazyScreen } from '@/core/shell/lazyScreen';
import { SIGNED_IN_SCREENS } from '@/shell/signedInScreens';

export default lazyScreen(SIGNED_IN_SCREENS.background);
