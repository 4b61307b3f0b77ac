import { localClockText } from '@/core/time';
import { enqueueTaken } from '@/medicines/queue/appTakenQueue';
import type { ComponentTake } from '@/platform/nativeModules/types';
import { getItem } from '@/platform/secureStore';
import { REMINDERS_ACCOUNT_KEY } from '@/reminders/accountReminders';

/**
 * Records "I took it" pressed in the notification shade into the taken-dose queue, for the
 * account and member the dose was planned for, so that it reaches the server at the next drain
 * even when the app was closed. A take of another account than the one whose reminders this
 * phone holds is dropped (false).
 */
export async function recordShadeTake(take: ComponentTake): Promise<boolean> {
  const owner = await getItem(REMINDERS_ACCOUNT_KEY).catch(() => null);
  if (owner !== take.userId) return false;
  try {
    await enqueueTaken({
      userId: take.userId,
      memberId: take.memberId,
      medId: take.medId,
      time: localClockText(take.dueAtMs),
      dueAt: new Date(take.dueAtMs).toISOString(),
      takenAt: new Date().toISOString(),
    });
  } catch (error) {
    // The app still picks the take up when it next runs and saves it from there.
    console.warn('[quellam] a take from the notification shade could not be saved:', error);
  }
  return true;
}
