// Screens fetched together: they share the record model, its form and the extraction review.
export { BackgroundScreen } from '@/background/BackgroundScreen';
export { QuestionsScreen } from '@/background/QuestionsScreen';
export { RecordDetailScreen } from '@/records/RecordDetailScreen';
export { RecordsScreen } from '@/records/RecordsScreen';
