// The app's entry: the start-up work first (reminders shown while the app is open, the
// notification buttons' handling, also for a start in the background), then the router.
import './src/startup';
import 'expo-router/entry';
