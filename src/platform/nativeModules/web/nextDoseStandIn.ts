import { createListenerSet } from '../../listeners';
import { createStoredState, isRecord, type TextStorage } from './storedState';

export const SNOOZE_MS = 10 * 60 * 1000;

export type ShownDose = {
  userId: string;
  memberId: string;
  name: string;
  takeLabel: string;
  snoozeLabel: string;
  dueAtMs: number;
  effectiveDueAtMs: number;
  medId: string;
  snoozed: boolean;
  /** The dose's reminder text, for the browser's own notification; "" until the app tells. */
  body: string;
};

type TakeAction = {
  action: 'take';
  medId: string;
  memberId: string;
  dueAtMs: number;
  /** The account it was pressed for. */
  userId: string;
};

export type NextDoseState = {
  shown: ShownDose | null;
  /** "hidden" after a cancel, "hidden-take-pending" after a take the app has not picked up. */
  hiddenStatus: string;
  pendingAction: TakeAction | null;
};

const EMPTY: NextDoseState = { shown: null, hiddenStatus: 'hidden', pendingAction: null };

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function readShown(value: unknown): ShownDose | null {
  if (!isRecord(value)) return null;
  const fields = {
    userId: text(value.userId),
    memberId: text(value.memberId),
    name: text(value.name),
    takeLabel: text(value.takeLabel),
    snoozeLabel: text(value.snoozeLabel),
    medId: text(value.medId),
    dueAtMs: number(value.dueAtMs),
    effectiveDueAtMs: number(value.effectiveDueAtMs),
  };
  if (Object.values(fields).some((field) => field === null)) return null;
  return {
    ...(fields as Omit<ShownDose, 'snoozed' | 'body'>),
    snoozed: value.snoozed === true,
    body: text(value.body) ?? '',
  };
}

function readAction(value: unknown): TakeAction | null {
  if (!isRecord(value)) return null;
  const medId = text(value.medId);
  const memberId = text(value.memberId);
  const userId = text(value.userId);
  const dueAtMs = number(value.dueAtMs);
  return medId !== null && memberId !== null && userId !== null && dueAtMs !== null
    ? { action: 'take', medId, memberId, dueAtMs, userId }
    : null;
}

function readState(value: unknown): NextDoseState {
  if (!isRecord(value)) return EMPTY;
  return {
    shown: readShown(value.shown),
    hiddenStatus: text(value.hiddenStatus) ?? 'hidden',
    pendingAction: readAction(value.pendingAction),
  };
}

/** How the page alerts when a snoozed dose comes round again. */
export type SnoozeAlert = (dose: ShownDose) => void;

/**
 * The browser's next-dose notification: a banner kept in the page with the same calls as the
 * phone's module (text in, text out). A take waits in storage until the app consumes it. The
 * item is persistent, not an alert of its own: the dose's reminder alerts at its time. Only a
 * snoozed dose, which has no reminder at its new time, alerts when it comes round, as the
 * phone's module does, whatever the app pushes meanwhile.
 */
export function createNextDoseStandIn(
  storage?: () => TextStorage | null,
  now = Date.now,
  alertSnoozed: SnoozeAlert = () => {},
) {
  const state = createStoredState('quellam.web.nextDose', EMPTY, readState, storage);
  const choices = createListenerSet<void>();

  let armed: { dose: ShownDose; timer: ReturnType<typeof setTimeout> } | null = null;
  const fire = () => {
    if (!armed) return;
    clearTimeout(armed.timer);
    const { dose } = armed;
    armed = null;
    alertSnoozed(dose);
  };
  /**
   * Arms the alert of the snoozed dose shown, or disarms it when none is. A snooze whose time
   * has come by then (the app moved the item on at that very moment) still alerts.
   */
  const armSnoozeAlert = () => {
    if (armed && armed.dose.effectiveDueAtMs <= now()) fire();
    if (armed) clearTimeout(armed.timer);
    armed = null;
    const shown = state.get().shown;
    if (!shown?.snoozed || shown.effectiveDueAtMs <= now()) return;
    armed = { dose: shown, timer: setTimeout(fire, shown.effectiveDueAtMs - now()) };
  };
  armSnoozeAlert();

  const statusOf = (current: NextDoseState) => {
    const { shown } = current;
    if (!shown) return { status: current.hiddenStatus };
    return {
      status: 'shown',
      snoozed: shown.snoozed,
      userId: shown.userId,
      memberId: shown.memberId,
      medId: shown.medId,
      name: shown.name,
      originalDueAtMs: shown.dueAtMs,
      effectiveDueAtMs: shown.effectiveDueAtMs,
    };
  };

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
      const held = state.get();
      // Another account is showing its own next dose: a take pressed for the former one goes.
      const current =
        held.pendingAction && held.pendingAction.userId !== userId
          ? { ...held, pendingAction: null }
          : held;
      const pending = current.pendingAction;
      if (pending && pending.medId === medId && pending.dueAtMs === dueAtMs) {
        state.set({ ...current, shown: null, hiddenStatus: 'hidden-take-pending' });
        return 'hidden-take-pending';
      }
      const same = current.shown?.medId === medId && current.shown.dueAtMs === dueAtMs;
      // A snooze pressed here outlasts a push that does not know of it yet.
      const effective = same
        ? Math.max(effectiveDueAtMs, current.shown!.effectiveDueAtMs)
        : effectiveDueAtMs;
      state.set({
        ...current,
        shown: {
          userId,
          memberId,
          name,
          takeLabel,
          snoozeLabel,
          dueAtMs,
          effectiveDueAtMs: effective,
          medId,
          snoozed: effective > dueAtMs,
          body: same ? current.shown!.body : '',
        },
      });
      if (!same) armSnoozeAlert();
      return 'shown';
    },
    showBody(body: string): void {
      const current = state.get();
      if (current.shown) state.set({ ...current, shown: { ...current.shown, body } });
      if (armed) armSnoozeAlert();
    },
    cancel(): string {
      const current = state.get();
      state.set({ ...current, shown: null, hiddenStatus: 'hidden' });
      armSnoozeAlert();
      return 'hidden';
    },
    /**
     * Forgets the dose shown for the former account. A take already pressed stays until the
     * app picks it up: the app clears the account at every start, before it reads the takes.
     */
    clearAccount(): void {
      const { pendingAction } = state.get();
      state.set({
        shown: null,
        hiddenStatus: pendingAction ? 'hidden-take-pending' : 'hidden',
        pendingAction,
      });
    },
    getStatus(): string {
      return JSON.stringify(statusOf(state.get()));
    },
    consumeAction(): string | null {
      const current = state.get();
      if (!current.pendingAction) return null;
      state.set({
        ...current,
        pendingAction: null,
        hiddenStatus:
          current.hiddenStatus === 'hidden-take-pending' ? 'hidden' : current.hiddenStatus,
      });
      // The account it was pressed for goes along: the app drops it under another account.
      return JSON.stringify(current.pendingAction);
    },
  };

  /** What the banner's buttons do. */
  const banner = {
    get: () => state.get().shown,
    subscribe: (cb: (shown: ShownDose | null) => void) => state.subscribe((s) => cb(s.shown)),
    snooze(): void {
      const current = state.get();
      if (!current.shown) return;
      const effectiveDueAtMs = Math.max(now(), current.shown.effectiveDueAtMs) + SNOOZE_MS;
      state.set({ ...current, shown: { ...current.shown, effectiveDueAtMs, snoozed: true } });
      armSnoozeAlert();
    },
    take(): void {
      const current = state.get();
      if (!current.shown) return;
      const { medId, memberId, dueAtMs, userId } = current.shown;
      state.set({
        shown: null,
        hiddenStatus: 'hidden-take-pending',
        pendingAction: { action: 'take', medId, memberId, dueAtMs, userId },
      });
      armSnoozeAlert();
      choices.emit();
    },
  };

  return { module, banner, onChoice: choices.add };
}
