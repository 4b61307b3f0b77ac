import type { ExpoNotificationsService } from '../../notifications/expoService';
import { NEXT_DOSE_CHANNEL_ID, type ComponentTake } from '../types';
import { SNOOZE_MS } from './alarmRinger';
import type { PhoneState } from './phoneState';
import type { ShadeResponse } from './shadeResponse';
import type { WorkQueue } from './workQueue';

export const NEXT_DOSE_ID = 'quellam-next-dose';
const CATEGORY_ID = 'quellam-next-dose';

type Shown = {
  userId: string;
  memberId: string;
  name: string;
  takeLabel: string;
  snoozeLabel: string;
  dueAtMs: number;
  effectiveDueAtMs: number;
  medId: string;
  body: string;
};

type Pending = ComponentTake & { action: 'take' };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The dose a notification's data stands for; null when it is not the next-dose notification. */
function readShown(data: Record<string, unknown>, title: string, body: string): Shown | null {
  if (data.quellamNextDose !== 1) return null;
  const fields = {
    userId: text(data.userId),
    memberId: text(data.memberId),
    medId: text(data.medId),
    takeLabel: text(data.takeLabel),
    snoozeLabel: text(data.snoozeLabel),
    dueAtMs: finite(data.dueAtMs),
    effectiveDueAtMs: finite(data.effectiveDueAtMs),
  };
  if (Object.values(fields).some((field) => field === null)) return null;
  return { ...(fields as Omit<Shown, 'name' | 'body'>), name: title, body };
}

export type NextDoseDeps = {
  service: () => ExpoNotificationsService | null;
  state: PhoneState;
  work: WorkQueue;
  recordTake: (take: ComponentTake) => Promise<boolean>;
  onTake: () => void;
  now?: () => number;
};

/**
 * The next-dose notification on expo-notifications: one quiet notification that stays in the
 * shade (it cannot be swiped away before Android 14), showing the dose and its time, with
 * "I took it" and "Snooze 10 min". The library has no countdown of its own: the notification
 * shows the dose's reminder text and its time; the home screen counts down.
 */
export function createNextDoseNotification(deps: NextDoseDeps) {
  const now = deps.now ?? Date.now;
  let shown: Shown | null = null;
  let hiddenStatus = 'hidden';
  let pending: Pending | null = null;
  /** What the shade shows now, to leave an unchanged notification alone. */
  let presentedKey: string | null = null;

  const present = () => {
    const dose = shown;
    const key = dose ? JSON.stringify(dose) : null;
    if (key === presentedKey) return;
    presentedKey = key;
    void deps.work.run(async () => {
      const s = deps.service();
      if (!s) return;
      if (!dose) {
        await s.dismissNotificationAsync(NEXT_DOSE_ID);
        return;
      }
      const inShade = { opensAppToForeground: false };
      await s.setNotificationCategoryAsync(CATEGORY_ID, [
        { identifier: 'take', buttonTitle: dose.takeLabel, options: inShade },
        { identifier: 'snooze', buttonTitle: dose.snoozeLabel, options: inShade },
      ]);
      const { name, body, ...data } = dose;
      await s.scheduleNotificationAsync({
        identifier: NEXT_DOSE_ID,
        content: {
          title: name,
          body,
          data: { quellamNextDose: 1, ...data },
          categoryIdentifier: CATEGORY_ID,
          sound: false,
          sticky: true,
          autoDismiss: false,
        },
        trigger: { channelId: NEXT_DOSE_CHANNEL_ID },
      });
      await deps.state.refresh();
    });
  };

  /** What the shade shows of a dose the app asked to show. */
  const shownWord = () => {
    if (!deps.state.notificationsGranted) return 'permission-denied';
    return deps.state.channelOn(NEXT_DOSE_CHANNEL_ID) ? 'shown' : 'channel-disabled';
  };

  const statusOf = () =>
    shown
      ? {
          status: shownWord(),
          snoozed: shown.effectiveDueAtMs > shown.dueAtMs,
          userId: shown.userId,
          memberId: shown.memberId,
          medId: shown.medId,
          name: shown.name,
          originalDueAtMs: shown.dueAtMs,
          effectiveDueAtMs: shown.effectiveDueAtMs,
        }
      : { status: hiddenStatus };

  const module = {
    show(
      userId: string,
      memberId: string,
      name: string,
      takeLabel: string,
      snoozeLabel: string,
      dueAtMs: number,
      effectiveDueAtMs: number,
      medId: string,
    ): string {
      // Another account shows its own next dose: a take pressed for the former one goes.
      if (pending && pending.userId !== userId) pending = null;
      if (pending && pending.medId === medId && pending.dueAtMs === dueAtMs) {
        shown = null;
        hiddenStatus = 'hidden-take-pending';
        present();
        return hiddenStatus;
      }
      const same = shown?.medId === medId && shown.dueAtMs === dueAtMs;
      // A snooze pressed in the shade outlasts a push that does not know of it yet.
      const effective = same
        ? Math.max(effectiveDueAtMs, shown!.effectiveDueAtMs)
        : effectiveDueAtMs;
      shown = {
        userId,
        memberId,
        name,
        takeLabel,
        snoozeLabel,
        dueAtMs,
        effectiveDueAtMs: effective,
        medId,
        body: same ? shown!.body : '',
      };
      present();
      return shownWord();
    },
    showBody(body: string): void {
      if (!shown) return;
      shown = { ...shown, body };
      present();
    },
    cancel(): string {
      shown = null;
      hiddenStatus = 'hidden';
      present();
      return hiddenStatus;
    },
    /** Forgets the former account's dose; a take already pressed waits for the app. */
    clearAccount(): void {
      shown = null;
      hiddenStatus = pending ? 'hidden-take-pending' : 'hidden';
      present();
    },
    getStatus(): string {
      return JSON.stringify(statusOf());
    },
    consumeAction(): string | null {
      if (!pending) return null;
      const action = pending;
      pending = null;
      if (hiddenStatus === 'hidden-take-pending') hiddenStatus = 'hidden';
      return JSON.stringify(action);
    },
  };

  /** A button pressed on the notification, while the app runs or in the background. */
  async function handleResponse(response: ShadeResponse): Promise<boolean> {
    const dose = readShown(response.data, response.title, response.body);
    const s = deps.service();
    if (!dose || !s) return false;
    if (response.action === 'snooze') {
      const effectiveDueAtMs = Math.max(now(), dose.effectiveDueAtMs) + SNOOZE_MS;
      shown = { ...dose, effectiveDueAtMs };
      presentedKey = null;
      present();
      return true;
    }
    if (response.action !== 'take') return true;
    await s.dismissNotificationAsync(NEXT_DOSE_ID);
    const take = {
      userId: dose.userId,
      memberId: dose.memberId,
      medId: dose.medId,
      dueAtMs: dose.dueAtMs,
    };
    if (!(await deps.recordTake(take))) return true;
    shown = null;
    presentedKey = null;
    hiddenStatus = 'hidden-take-pending';
    pending = { action: 'take', ...take };
    deps.onTake();
    return true;
  }

  /** Takes up what the shade shows after a restart (a snooze pressed while the app was closed). */
  async function restore(): Promise<void> {
    const s = deps.service();
    if (!s || shown) return;
    const presented = await s.getPresentedNotificationsAsync();
    const notification = presented.find((n) => n.request.identifier === NEXT_DOSE_ID);
    if (!notification) return;
    const { content } = notification.request;
    const data = (content.data ?? {}) as Record<string, unknown>;
    shown = readShown(data, content.title ?? '', content.body ?? '');
    presentedKey = shown ? JSON.stringify(shown) : null;
  }

  return { module, handleResponse, restore };
}
