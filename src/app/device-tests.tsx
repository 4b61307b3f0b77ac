/*
 * Default-exports DeviceTestsScreen, so Expo Router serves it at `/device-tests`.
 */
import { DeviceTestsScreen } from '@/devices/DeviceTestsScreen';

export default DeviceTestsScreen;
