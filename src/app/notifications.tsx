/*
 * Default-exports NotificationsScreen, so Expo Router serves it at `/notifications`.
 */
import { NotificationsScreen } from '@/reminders/screen/NotificationsScreen';

export default NotificationsScreen;
