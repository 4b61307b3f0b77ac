/*
 * Makes the app shell the root layout around the routes.
 */
import { AppShell } from '@/shell';

export default function RootLayout() {
  return <AppShell />;
}
