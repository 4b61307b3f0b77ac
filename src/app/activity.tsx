/*
 * Default-exports ActivityScreen, so Expo Router serves it at `/activity`.
 */
import { ActivityScreen } from '@/activity';

export default ActivityScreen;
