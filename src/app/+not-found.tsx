/*
 * Default-exports NotFoundScreen, which Expo Router shows for unmatched paths.
 */
import { NotFoundScreen } from '@/core/shell';

export default NotFoundScreen;
