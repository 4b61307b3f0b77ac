/*
 * Default-exports RecordsScreen for `/records`, which the background hub opens.
 */
import { RecordsScreen } from '@/records/RecordsScreen';

export default RecordsScreen;
