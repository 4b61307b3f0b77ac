/*
 * Default-exports BackgroundScreen, so Expo Router serves it at `/background`.
 */
import { BackgroundScreen } from '@/background/BackgroundScreen';

export default BackgroundScreen;
