/*
 * Default-exports DevicesScreen, so Expo Router serves it at `/devices`.
 */
import { DevicesScreen } from '@/devices/DevicesScreen';

export default DevicesScreen;
