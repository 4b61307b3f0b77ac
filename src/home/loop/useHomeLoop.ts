/**
 * The app's main loop, run for the whole signed-in session (see `MainLoopProvider`): reminders and
 * alarms rescheduled from the server, the next-dose notification kept on the right dose, the
 * queue of doses taken offline drained, and the takes chosen on alarms and notifications applied.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { queryRoot, type QueryRoot } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { localClockText, parseInstant } from '@/core/time';
import { enqueueTaken, pendingTaken, processTakenQueue } from '@/medicines/queue/appTakenQueue';
import { recordTakenDose } from '@/medicines/schedule/todaySchedule';
import type { TakenQueueEntry } from '@/medicines/types';
import { memberKeyOf, selfMemberId } from '@/members/member';
import { useMembers } from '@/members/MemberProvider';
import { useQuietHere } from '@/members/remindHere';
import { getTimeZone, onAppStateChange } from '@/platform/device';
import { onConnectionReturn } from '@/platform/network';
import {
  consumeImportantAlarmActions,
  consumeNextDoseAction,
  getNextDoseStatus,
  onReminderSettingChange,
  onTakeChosen,
  reminderStrings,
  syncNextDoseNotification,
} from '@/reminders';

import type { HomeQueries } from '../homeQueries';
import { takenOverrideKey } from '../takenMarks';
import { accountHolderName, withMemberNames } from './memberNames';
import { chooseNextDose, nextDoseChangeAt } from './nextDoseChoice';
import { cachedPlanInputs, onPlanInputChange, type CachedPlanInputs } from './planInputs';
import { nextLocalMidnight, planClockStamp } from './planClock';
import { runReminderSync, type ReminderSyncContext } from './reminderSync';

/**
 * Retries without any user action: a dose taken offline goes out at a later tick if the app stays
 * open.
 */
export const DRAIN_INTERVAL_MS = 30_000;

/** Marked stale when the app comes back to the foreground and when a new day starts. */
const FOREGROUND_REFRESH: readonly QueryRoot[] = [
  'meds-today',
  'med-list',
  'readings-recent',
  'activity',
  'insight-today',
  'insight-scores',
  'health-profile',
  'account-reminders',
];

export type TakeState = { saving: boolean; saved: boolean; error: boolean };

/**
 * Also used after an account switch during a take, so the new account sees neither success nor
 * failure of the old one's dose.
 */
const IDLE_TAKE: TakeState = { saving: false, saved: false, error: false };

export type HomeLoop = {
  takenMarks: ReadonlySet<string>;
  rejectedTaken: readonly TakenQueueEntry[];
  take: TakeState;
  /** Records a taking; dropped while another take is in progress. */
  takeDose: (medId: string, time: string, dueAtMs?: number, memberId?: string) => Promise<void>;
  /** Clears the saved and error flags (the countdown moved on). */
  resetTake: () => void;
  /** Carries out the takes chosen on alarms and on the next-dose notification, at once. */
  apply: () => Promise<void>;
  /** Asks for a reminder run (one waits while another runs). */
  requestReminderSync: () => void;
};

/** The queue entry's member as a taken mark writes it. */
function queuedMember(entry: TakenQueueEntry, holderId: string): string {
  // A missing member and the literal 'self' both mean the holder. Without this step the same dose
  // would get a different key after a restart than it had when it was taken.
  return entry.memberId && entry.memberId !== 'self' ? entry.memberId : holderId;
}

/**
 * An entry that records no account is counted as the current one's.
 */
const belongsTo = (entry: TakenQueueEntry, userId: string) =>
  !entry.userId || entry.userId === userId;

export function useHomeLoop(queries: HomeQueries): HomeLoop {
  const { user, syncTimeZone } = useAuth();
  const members = useMembers();
  const { t, locale } = useI18n();
  const queryClient = useQueryClient();
  const router = useRouter();
  const userId = user?.id ?? null;
  const holderId = selfMemberId(members.members);

  const [takenMarks, setTakenMarks] = useState<ReadonlySet<string>>(() => new Set());
  const [rejectedTaken, setRejectedTaken] = useState<readonly TakenQueueEntry[]>([]);
  const [take, setTake] = useState<TakeState>(IDLE_TAKE);
  const takeInProgress = useRef(false);
  /** Settles when the take in progress has finished. */
  const takeSettled = useRef<Promise<void>>(Promise.resolve());

  // Answers are applied only for the account they were asked for.
  const currentUser = useRef(userId);
  useEffect(() => {
    currentUser.current = userId;
  }, [userId]);

  const addMark = useCallback((key: string) => {
    setTakenMarks((marks) => (marks.has(key) ? marks : new Set([...marks, key])));
  }, []);

  // The members and answers as they are now, for the takings and the queue's answers.
  const latest = useRef({ members, queries });
  useEffect(() => {
    latest.current = { members, queries };
  });

  // --- The taken-dose queue ---

  const drainOnce = useCallback(
    async (retryNow: boolean) => {
      const forUser = currentUser.current;
      if (!forUser) return;
      try {
        const result = await processTakenQueue(forUser, { retryNow });
        if (result.pending === -1) return;
        // A dose another caregiver had already given shows as given by them at once (the home
        // and Medicines say so), not as this account's taking.
        if (currentUser.current === forUser) {
          const { members: context } = latest.current;
          for (const { entry, takenAt, takenBy } of result.givenByOthers ?? []) {
            recordTakenDose(
              queryClient,
              memberKeyOf(queuedMember(entry, selfMemberId(context.members)), context.members),
              {
                medId: entry.medId,
                time: entry.time,
                dueAtMs: parseInstant(entry.dueAt) ?? undefined,
                recorded: { takenAt, takenBy },
              },
            );
          }
        }
        // Today's doses are read again in the background; nothing here waits for the server.
        if (result.synced > 0)
          void queryClient.invalidateQueries({ queryKey: queryRoot('meds-today') });
        if (currentUser.current === forUser) setRejectedTaken(result.rejected);
      } catch {
        // The queue stays on disk; the next drain tries again.
      }
    },
    [queryClient],
  );

  // One drain at a time; one asked for meanwhile (a take, the connection back) runs right after.
  // With `retryNow` (the connection is back) the takings waiting out a back-off go too.
  const draining = useRef({ running: false, again: false, retryNow: false });
  const drainTakenQueue = useCallback(
    async (retryNow = false) => {
      const state = draining.current;
      state.retryNow ||= retryNow;
      if (state.running) {
        state.again = true;
        return;
      }
      state.running = true;
      try {
        do {
          state.again = false;
          const now = state.retryNow;
          state.retryNow = false;
          await drainOnce(now);
        } while (state.again);
      } finally {
        state.running = false;
      }
    },
    [drainOnce],
  );

  useEffect(() => {
    if (!userId) return;
    let live = true;
    (async () => {
      const entries = await pendingTaken().catch(() => [] as TakenQueueEntry[]);
      if (!live) return;
      const mine = entries.filter((entry) => belongsTo(entry, userId));
      for (const entry of mine) {
        const due = parseInstant(entry.dueAt);
        if (due !== null)
          addMark(takenOverrideKey(queuedMember(entry, holderId), entry.medId, due));
      }
      setRejectedTaken(mine.filter((entry) => typeof entry.rejected === 'string'));
      await drainTakenQueue();
    })();
    return () => {
      live = false;
    };
  }, [userId, holderId, addMark, drainTakenQueue]);

  useEffect(() => {
    const timer = setInterval(() => void drainTakenQueue(), DRAIN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [drainTakenQueue]);

  // The queued takings leave as soon as the connection is back.
  useEffect(() => onConnectionReturn(() => void drainTakenQueue(true)), [drainTakenQueue]);

  // --- Taking a dose ---

  const takeDose = useCallback(
    async (medId: string, time: string, dueAtMs?: number, memberId?: string) => {
      if (takeInProgress.current) return;
      takeInProgress.current = true;
      let finish = () => {};
      takeSettled.current = new Promise<void>((resolve) => (finish = resolve));
      setTake({ saving: true, saved: false, error: false });
      try {
        const forUser = currentUser.current;
        if (!forUser) throw new Error('No active account');
        const { members: context, queries: current } = latest.current;
        const list = current.medList.data;
        const medicine = [...(list?.active ?? []), ...(list?.inactive ?? [])].find(
          (med) => med.id === medId,
        );
        const holder = selfMemberId(context.members);
        const member = memberId || medicine?.memberId || context.memberIdForApi || holder;
        const now = Date.now();
        await enqueueTaken({
          userId: forUser,
          memberId: member,
          medId,
          time,
          dueAt: new Date(dueAtMs ?? now).toISOString(),
          takenAt: new Date(now).toISOString(),
        });
        // Queued for the account it was taken under; the screen only follows that account.
        if (currentUser.current !== forUser) {
          setTake(IDLE_TAKE);
          return;
        }
        if (dueAtMs !== undefined) addMark(takenOverrideKey(member, medId, dueAtMs));
        recordTakenDose(queryClient, memberKeyOf(member, context.members), {
          medId,
          time,
          dueAtMs,
        });
        setTake({ saving: false, saved: true, error: false });
        void drainTakenQueue();
      } catch (error) {
        console.warn('[takeDose] local enqueue failed', error);
        setTake({ saving: false, saved: false, error: true });
      } finally {
        takeInProgress.current = false;
        finish();
      }
    },
    [addMark, drainTakenQueue, queryClient],
  );

  /** A take chosen elsewhere (an alarm, the notification) waits for the one saving, never dropped. */
  const takeWhenFree = useCallback(
    async (medId: string, time: string, dueAtMs: number, memberId: string) => {
      while (takeInProgress.current) await takeSettled.current;
      await takeDose(medId, time, dueAtMs, memberId);
    },
    [takeDose],
  );

  const resetTake = useCallback(() => setTake(IDLE_TAKE), []);

  // --- Takes chosen on alarms and on the next-dose notification ---

  // Runs one after another: a run that took a choice while another's take was saving would
  // have that take dropped, and the choice is gone from the component once taken.
  const applying = useRef<Promise<void>>(Promise.resolve());
  const apply = useCallback(() => {
    const run = applying.current.then(async () => {
      const forUser = currentUser.current;
      if (!forUser) return;
      for (const action of consumeImportantAlarmActions(forUser)) {
        if (action.userId !== forUser) continue;
        await takeWhenFree(
          action.medId,
          localClockText(action.dueAtMs),
          action.dueAtMs,
          action.memberId,
        );
      }
      const chosen = consumeNextDoseAction();
      // A take pressed under another account is not sent with this account's token.
      if (chosen?.action === 'take' && (chosen.userId ?? forUser) === forUser) {
        await takeWhenFree(
          chosen.medId,
          localClockText(chosen.dueAtMs),
          chosen.dueAtMs,
          chosen.memberId,
        );
      }
    });
    applying.current = run.catch(() => undefined);
    return run;
  }, [takeWhenFree]);

  useEffect(() => {
    if (userId) void apply();
  }, [userId, apply]);

  // Where the platform tells of a take at once (the browser's stand-ins), it is applied at once.
  useEffect(() => onTakeChosen(() => void apply()), [apply]);

  // --- Reminder sync ---

  // What the cache holds is read when a run starts: a change heard from the cache is in it
  // before the screen has drawn it.
  const syncContext: Omit<ReminderSyncContext, keyof CachedPlanInputs> = {
    userId: userId ?? '',
    userName: user?.displayName ?? null,
    members: members.members,
    privacyReady: members.privacyReady,
    hideDetails: members.hideDetails,
    locale,
    t,
    queryClient,
    takenMarks,
    syncTimeZone,
    openNotifications: () => router.push('/notifications'),
  };
  const syncInputs = useRef(syncContext);
  useEffect(() => {
    syncInputs.current = syncContext;
  });
  // Runs one after another, each with the inputs of its start; at most one waits.
  const syncQueue = useRef<{ running: Promise<void>; waiting: boolean }>({
    running: Promise.resolve(),
    waiting: false,
  });
  const requestReminderSync = useCallback(() => {
    const queue = syncQueue.current;
    if (queue.waiting) return;
    queue.waiting = true;
    queue.running = queue.running.then(async () => {
      queue.waiting = false;
      const context = syncInputs.current;
      const cached = cachedPlanInputs(context.queryClient, latest.current.members.memberKey);
      await runReminderSync({ ...context, ...cached }).catch(() => undefined);
    });
  }, []);

  // Every member's doses, medicines, readings, activity and insight, the snapshot and the
  // account: a change of any of them in the cache, wherever it was read or written, re-plans.
  useEffect(
    () => onPlanInputChange(queryClient.getQueryCache(), requestReminderSync),
    [queryClient, requestReminderSync],
  );
  // A report time saved in Settings.
  useEffect(() => onReminderSettingChange(requestReminderSync), [requestReminderSync]);

  // The member list by content: a reloaded list with the same members starts no run.
  const memberList = members.members
    .map((member) => `${member.id}:${member.isSelf}:${member.displayName}`)
    .join('|');
  useEffect(requestReminderSync, [
    requestReminderSync,
    memberList,
    takenMarks,
    userId,
    user?.displayName,
    members.privacyReady,
    members.hideDetails,
    locale,
    t,
  ]);

  // --- A new day, a new zone ---

  // The zone, local date and offset that the data read and the last plan were made for.
  const [startStamp] = useState(() => planClockStamp(Date.now(), getTimeZone()));
  const planStamp = useRef(startStamp);
  const refreshStale = useCallback(() => {
    for (const root of FOREGROUND_REFRESH) {
      void queryClient.invalidateQueries({ queryKey: queryRoot(root) });
    }
  }, [queryClient]);
  /** Re-reads today's data and re-plans when the day, the zone or the offset moved on. */
  const followClock = useCallback(() => {
    const stamp = planClockStamp(Date.now(), getTimeZone());
    if (stamp === planStamp.current) return false;
    planStamp.current = stamp;
    refreshStale();
    requestReminderSync();
    return true;
  }, [refreshStale, requestReminderSync]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const now = Date.now();
      // A second past midnight, and never more than the drain period, so a zone crossed while
      // the app stays open is noticed too.
      const wait = Math.min(nextLocalMidnight(now) - now + 1000, DRAIN_INTERVAL_MS);
      timer = setTimeout(() => {
        followClock();
        arm();
      }, wait);
    };
    arm();
    return () => clearTimeout(timer);
  }, [followClock]);

  // Back in the foreground: everything read marked stale, then the queue and the chosen takes at
  // once, without waiting for the server's answers.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active') return;
        if (!followClock()) refreshStale();
        void drainTakenQueue();
        void apply();
      }),
    [followClock, refreshStale, drainTakenQueue, apply],
  );

  // --- Next-dose notification ---

  const snapshot = queries.accountReminders.data;
  const holderName = accountHolderName(members.members, user?.displayName, t);
  const { selectedMember } = members;
  const medsToday = queries.medsToday.data;
  const medList = queries.medList.data;
  const quiet = useQuietHere(userId ?? '');
  // The next dose is chosen again when the shown one comes due or its snooze runs out.
  const [nextDoseClock, setNextDoseClock] = useState(0);
  useEffect(() => {
    if (!members.privacyReady || !userId) return;
    const labels = { takeLabel: t.engine.medTakeIt, snoozeLabel: t.notifications.snooze };
    if (members.hideDetails) {
      syncNextDoseNotification({ next: null, ...labels });
      return;
    }
    if (snapshot === undefined || quiet === undefined) return;
    if (snapshot === null && (!medsToday || !medList)) return;
    const status = getNextDoseStatus();
    const nowMs = Date.now();
    const next = chooseNextDose({
      userId,
      selectedMemberId: selectedMember.id,
      selectedMemberName: selectedMember.isSelf ? holderName : (selectedMember.displayName ?? ''),
      locale,
      // The cached snapshot may still be the server's own, with the holder unnamed.
      snapshot: snapshot && withMemberNames(snapshot, holderName),
      medsToday,
      medList,
      takenMarks,
      quiet,
      status,
      nowMs,
      strings: reminderStrings(t),
    });
    syncNextDoseNotification({ next, ...labels });
    const changeAt = nextDoseChangeAt(next, status, nowMs);
    if (changeAt === null) return;
    const timer = setTimeout(() => setNextDoseClock((n) => n + 1), changeAt - nowMs);
    return () => clearTimeout(timer);
  }, [
    nextDoseClock,
    snapshot,
    medsToday,
    medList,
    takenMarks,
    quiet,
    locale,
    t,
    members.privacyReady,
    members.hideDetails,
    selectedMember,
    holderName,
    userId,
  ]);

  return useMemo(
    () => ({ takenMarks, rejectedTaken, take, takeDose, resetTake, apply, requestReminderSync }),
    [takenMarks, rejectedTaken, take, takeDose, resetTake, apply, requestReminderSync],
  );
}
