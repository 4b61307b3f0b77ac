/*
 * Default-exports QuestionsScreen for `/questions`, which BackgroundScreen's buttons open.
 */
import { QuestionsScreen } from '@/background/QuestionsScreen';

export default QuestionsScreen;
