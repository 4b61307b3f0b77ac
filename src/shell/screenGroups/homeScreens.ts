// Screens fetched together: they share their parts (the home's queries, the readings' chart and
// types), which would otherwise go to a common chunk that every start loads.
export { HomeScreen } from '@/home/screen/HomeScreen';
export { ScoreScreen } from '@/home/score/ScoreScreen';
export { ReadingsScreen } from '@/readings/ReadingsScreen';
