/*
 * Serves RecordDetailScreen at `/records/<id>`, with the last segment as parameter `id`.
 */
import { RecordDetailScreen } from '@/records/RecordDetailScreen';

export default RecordDetailScreen;
