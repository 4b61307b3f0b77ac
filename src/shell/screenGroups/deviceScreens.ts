// Screens fetched together: they share the device rules and queries.
export { DevicesScreen } from '@/devices/DevicesScreen';
export { DeviceTestsScreen } from '@/devices/DeviceTestsScreen';
