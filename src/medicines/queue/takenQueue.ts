/**
 * Doses the user marked as taken, kept in a file until the server has them. The file is always
 * rewritten whole through a ".tmp" file and a move, so a reader sees the old or the new queue.
 */
import { ApiError } from '@/core/api';
import * as files from '@/platform/files';
import { withLockIfFree } from '@/platform/locks';

import { isRecord } from '../payload';
import type { GivenByOther, QueueRunResult, TakenQueueEntry } from '../types';

export const TAKEN_QUEUE_FILE = 'taken-queue.json';

/** Held by the copy of the app (the browser tab) that drains the queue. */
export const TAKEN_QUEUE_LOCK = 'quellam.taken-queue';

/** Wait after the 1st, 2nd, … failed send; every later failure waits the last value. */
export const RETRY_DELAYS_MS = [5000, 15000, 60000, 180000, 300000] as const;

/** Sends one taking to the server; rejects with the API client's errors. */
export type TakeSender = (medId: string, time: string, dueAt: string) => Promise<unknown>;

export type TakenQueueDeps = { send: TakeSender; now: () => number };

/** What a caller records; `id`, `attempts` and `nextRetryAt`, when given, replace the defaults. */
export type NewTakenEntry = Pick<
  TakenQueueEntry,
  'userId' | 'memberId' | 'medId' | 'time' | 'dueAt' | 'takenAt'
> &
  Partial<Pick<TakenQueueEntry, 'id' | 'attempts' | 'nextRetryAt'>>;

export type DrainOptions = { retryNow?: boolean };

export type TakenQueue = {
  /** Records a taking (merged into a waiting one of the same dose). Rejects when unwritable. */
  enqueueTaken(entry: NewTakenEntry): Promise<TakenQueueEntry>;
  /** Every stored entry, of all accounts, refused ones included. */
  pendingTaken(): Promise<TakenQueueEntry[]>;
  /**
   * Sends the account's due entries; with `retryNow` (the connection just came back) also those
   * still waiting out a back-off. Rejects only when the result cannot be written.
   */
  processTakenQueue(userId: string, options?: DrainOptions): Promise<QueueRunResult>;
};

type StoredQueue = {
  /** The well-formed entries. */
  entries: TakenQueueEntry[];
  /**
   * The file exists but is not wholly a readable queue (unreadable, or an entry is malformed);
   * a copy is kept aside before it is replaced.
   */
  unreadable: boolean;
};

const NOT_RUN: QueueRunResult = { synced: 0, rejected: [], pending: -1 };

/** A send's effect on one entry of the run's snapshot. */
type Outcome =
  'sent' | 'untouched' | Partial<Pick<TakenQueueEntry, 'attempts' | 'nextRetryAt' | 'rejected'>>;

/** An entry that can be sent: the fields of the take-dose request and an id are texts. */
const isQueueEntry = (value: unknown): value is TakenQueueEntry =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.medId === 'string' &&
  typeof value.time === 'string' &&
  typeof value.dueAt === 'string';

const hasUser = (entry: TakenQueueEntry) => typeof entry.userId === 'string' && entry.userId !== '';

const belongsTo = (entry: TakenQueueEntry, userId: string) =>
  !hasUser(entry) || entry.userId === userId;

const isRefused = (entry: TakenQueueEntry) => typeof entry.rejected === 'string';

/** Same dose, waiting, and not tied to a different account or member. */
function isSameWaitingDose(stored: TakenQueueEntry, entry: NewTakenEntry): boolean {
  return (
    !isRefused(stored) &&
    stored.medId === entry.medId &&
    stored.dueAt === entry.dueAt &&
    (!hasUser(stored) || stored.userId === entry.userId) &&
    (stored.memberId === undefined || stored.memberId === entry.memberId)
  );
}

/** Whether a file is there; a failing look counts as absent, so reads never raise. */
async function existsQuietly(path: string): Promise<boolean> {
  try {
    return (await files.getInfo(path)).exists;
  } catch {
    return false;
  }
}

function randomBase36(length: number): string {
  return Array.from({ length }, () => Math.floor(Math.random() * 36).toString(36)).join('');
}

function retryDelayMs(previousAttempts: number): number {
  const index = Math.min(previousAttempts, RETRY_DELAYS_MS.length - 1);
  return RETRY_DELAYS_MS[index] ?? RETRY_DELAYS_MS[4];
}

function failureOutcome(entry: TakenQueueEntry, error: unknown, runStart: number): Outcome {
  if (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 401 &&
    error.status !== 429
  ) {
    const message = isRecord(error.body) ? error.body.message : undefined;
    return {
      rejected: typeof message === 'string' && message !== '' ? message : `HTTP ${error.status}`,
    };
  }
  const previous = Number.isInteger(entry.attempts) && entry.attempts > 0 ? entry.attempts : 0;
  return { attempts: previous + 1, nextRetryAt: runStart + retryDelayMs(previous) };
}

/**
 * The taking a send's answer reports, when another account than `userId` had recorded it first;
 * read field by field, null otherwise.
 */
function givenByOther(
  entry: TakenQueueEntry,
  answer: unknown,
  userId: string,
): GivenByOther | null {
  const intake = isRecord(answer) ? answer.intake : undefined;
  if (!isRecord(intake) || typeof intake.takenAt !== 'string' || !isRecord(intake.takenBy))
    return null;
  const { accountId, displayName } = intake.takenBy;
  if (typeof accountId !== 'string' || accountId === '' || accountId === userId) return null;
  return {
    entry,
    takenAt: intake.takenAt,
    takenBy: { accountId, displayName: typeof displayName === 'string' ? displayName : null },
  };
}

function applyOutcome(entry: TakenQueueEntry, outcome: Outcome | undefined): TakenQueueEntry[] {
  if (outcome === 'sent') return [];
  if (outcome === undefined || outcome === 'untouched') return [entry];
  return [{ ...entry, ...outcome }];
}

/**
 * The file's entries after a run. While the run waited on the server, enqueues may have
 * appended entries or filled in fields of the ones it saw; both are kept.
 */
function entriesAfterRun(
  current: readonly TakenQueueEntry[],
  snapshot: readonly TakenQueueEntry[],
  outcomes: readonly Outcome[],
): TakenQueueEntry[] {
  const unchangedPrefix = snapshot.every((entry, index) => current[index]?.id === entry.id);
  if (unchangedPrefix) {
    return current.flatMap((entry, index) => applyOutcome(entry, outcomes[index]));
  }
  // The file was replaced under the run: keep all of it and add back what the run still holds.
  const present = new Set(current.map((entry) => entry.id));
  const stillQueued = snapshot
    .flatMap((entry, index) => applyOutcome(entry, outcomes[index]))
    .filter((entry) => !present.has(entry.id));
  return [...current, ...stillQueued];
}

export function createTakenQueue({ send, now }: TakenQueueDeps): TakenQueue {
  const queuePath = () => files.documentDir() + TAKEN_QUEUE_FILE;
  let running = false;
  let fileWork: Promise<unknown> = Promise.resolve();

  /** Runs read-modify-write steps on the file one after another. */
  function serialised<T>(work: () => Promise<T>): Promise<T> {
    const result = fileWork.then(work);
    fileWork = result.catch(() => undefined);
    return result;
  }

  async function readQueue(): Promise<StoredQueue> {
    const path = queuePath();
    let text: string;
    try {
      text = await files.readText(path);
    } catch {
      return { entries: [], unreadable: await existsQuietly(path) };
    }
    if (text.trim() === '') return { entries: [], unreadable: false };
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) {
        // One broken entry must not cost the others their replay.
        const entries = parsed.filter(isQueueEntry);
        return { entries, unreadable: entries.length < parsed.length };
      }
    } catch {
      // Not JSON: handled as unreadable below.
    }
    return { entries: [], unreadable: true };
  }

  async function writeQueue(entries: readonly TakenQueueEntry[], previous: StoredQueue) {
    const path = queuePath();
    const temporary = `${path}.tmp`;
    await files.writeText(temporary, JSON.stringify(entries));
    if (previous.unreadable) await files.move(path, `${path}.unreadable-${now()}`);
    await files.move(temporary, path);
  }

  async function enqueueTaken(entry: NewTakenEntry): Promise<TakenQueueEntry> {
    return serialised(async () => {
      const stored = await readQueue();
      const entries = [...stored.entries];
      const index = entries.findIndex((candidate) => isSameWaitingDose(candidate, entry));
      const existing = entries[index];
      let result: TakenQueueEntry;
      if (existing === undefined) {
        const { id, attempts, nextRetryAt, ...fields } = entry;
        result = {
          id: id ?? `${now().toString(36)}-${randomBase36(8)}`,
          attempts: attempts ?? 0,
          nextRetryAt: nextRetryAt ?? 0,
          ...fields,
        };
        entries.push(result);
      } else {
        result = {
          ...existing,
          ...(hasUser(existing) ? {} : { userId: entry.userId }),
          ...(existing.memberId === undefined ? { memberId: entry.memberId } : {}),
        };
        entries[index] = result;
      }
      await writeQueue(entries, stored);
      return result;
    });
  }

  async function pendingTaken(): Promise<TakenQueueEntry[]> {
    return (await serialised(readQueue)).entries;
  }

  /** One run over the account's entries; the caller makes sure it runs alone. */
  async function drain(
    userId: string,
    { retryNow = false }: DrainOptions,
  ): Promise<QueueRunResult> {
    const snapshot = (await serialised(readQueue)).entries;
    const runStart = now();
    const outcomes: Outcome[] = [];
    const givenByOthers: GivenByOther[] = [];
    let synced = 0;
    for (const entry of snapshot) {
      const waiting = !retryNow && entry.nextRetryAt > runStart;
      if (!belongsTo(entry, userId) || isRefused(entry) || waiting) {
        outcomes.push('untouched');
        continue;
      }
      try {
        const answer = await send(entry.medId, entry.time, entry.dueAt);
        outcomes.push('sent');
        synced += 1;
        const given = givenByOther(entry, answer, userId);
        if (given) givenByOthers.push(given);
      } catch (error) {
        outcomes.push(failureOutcome(entry, error, runStart));
      }
    }
    let kept = snapshot.flatMap((entry, index) => applyOutcome(entry, outcomes[index]));
    if (outcomes.some((outcome) => outcome !== 'untouched')) {
      // What is written back includes the entries enqueued while the run waited.
      kept = await serialised(async () => {
        const current = await readQueue();
        const after = entriesAfterRun(current.entries, snapshot, outcomes);
        await writeQueue(after, current);
        return after;
      });
    }
    const mine = kept.filter((entry) => belongsTo(entry, userId));
    return {
      synced,
      rejected: mine.filter(isRefused),
      pending: mine.filter((entry) => !isRefused(entry)).length,
      ...(givenByOthers.length > 0 ? { givenByOthers } : {}),
    };
  }

  async function processTakenQueue(
    userId: string,
    options: DrainOptions = {},
  ): Promise<QueueRunResult> {
    if (running) return NOT_RUN;
    running = true;
    try {
      // Another tab of the web app draining the same queue counts as a run in progress.
      return (
        (await withLockIfFree(TAKEN_QUEUE_LOCK, () => drain(userId, options)))?.value ?? NOT_RUN
      );
    } finally {
      running = false;
    }
  }

  return { enqueueTaken, pendingTaken, processTakenQueue };
}
