/*
 * Default-exports ScoreScreen, so Expo Router serves it at `/score`.
 */
import { ScoreScreen } from '@/home/score/ScoreScreen';

export default ScoreScreen;
