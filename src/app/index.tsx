/*
 * Default-exports HomeScreen for `/`, the path BackgroundScreen's "Later" button returns to.
 */
import { HomeScreen } from '@/home/screen/HomeScreen';

export default HomeScreen;
