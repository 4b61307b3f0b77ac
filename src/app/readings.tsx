/*
 * Default-exports ReadingsScreen, so Expo Router serves it at `/readings`.
 */
import { ReadingsScreen } from '@/readings/ReadingsScreen';

export default ReadingsScreen;
