/*
 * Exercises the taken-dose queue against fake files, fake locks, a clock the tests set and a
 * mocked sender. Tests seed the JSON file, call a queue built by `makeQueue`, then compare the
 * returned result with what the file holds afterwards. The first groups cover storing, merging and
 * unreadable files; the last covers sending, retry times and refusals. Its later cases hold a send
 * open, so that an enqueue, a second run or a damaged file can come in between. Files, locks,
 * clock and sender are shared and reset before each test.
 */
import { ApiError, NetworkError, TimeoutError } from '@/core/api';
import { fakeFiles, list } from '@/platform/files/fake';
import { fakeLocks } from '@/platform/locks/fake';

import {
  createTakenQueue,
  TAKEN_QUEUE_LOCK,
  type NewTakenEntry,
  type TakeSender,
} from './takenQueue';
import type { TakenQueueEntry } from '../types';

const PATH = `${fakeFiles.DOCUMENT_DIR}taken-queue.json`;
/**
 * Months count from zero, so this is 08:00 UTC on 10 March 2024, the same instant as the sample
 * dose's `dueAt`.
 */
const START = Date.UTC(2024, 2, 10, 8, 0);

/**
 * What a caller hands in: the dose without `id`, `attempts` or `nextRetryAt`, which the queue adds
 * itself.
 */
const dose = (overrides: Partial<NewTakenEntry> = {}): NewTakenEntry => ({
  userId: 'u1',
  memberId: 'self',
  medId: 'm1',
  time: '08:00',
  dueAt: '2024-03-10T08:00:00.000Z',
  takenAt: '2024-03-10T08:02:00.000Z',
  ...overrides,
});

/**
 * The same dose as it lies in the file. A `nextRetryAt` of 0 is before any clock value used here,
 * so the entry is due at once.
 */
const stored = (overrides: Partial<TakenQueueEntry> = {}): TakenQueueEntry => ({
  id: 'e1',
  attempts: 0,
  nextRetryAt: 0,
  ...dose(),
  ...overrides,
});

async function fileEntries(): Promise<TakenQueueEntry[]> {
  // A missing file counts as no entries. The text is parsed without filtering, so a malformed
  // entry left in the file would show up in a comparison.
  const text = await fakeFiles.peek(PATH);
  return text === null ? [] : (JSON.parse(text) as TakenQueueEntry[]);
}

/** A send that stays open until the test settles it. */
function heldSend() {
  // Unset until `send` is called; settling earlier would do nothing. Tests therefore await
  // `sendStarted` first.
  let settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  let started: () => void = () => undefined;
  const sendStarted = new Promise<void>((resolve) => (started = resolve));
  const send = jest.fn<ReturnType<TakeSender>, Parameters<TakeSender>>(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
        started();
      }),
  );
  return {
    send,
    sendStarted,
    // Resolves without a value, so these tests also show that an answer lacking an `intake` counts
    // as sent.
    resolve: () => settle?.resolve(),
    reject: (error: unknown) => settle?.reject(error),
  };
}

let clock: number;
let send: jest.Mock<ReturnType<TakeSender>, Parameters<TakeSender>>;

function makeQueue(sender: TakeSender = send) {
  // `now` reads `clock` at each call, so a test moves time for an existing queue just by assigning
  // the variable.
  return createTakenQueue({ send: sender, now: () => clock });
}

beforeEach(() => {
  fakeFiles.reset();
  fakeLocks.reset();
  clock = START;
  send = jest.fn<ReturnType<TakeSender>, Parameters<TakeSender>>(async () => ({
    intake: { takenAt: 'x' },
  }));
});

describe('enqueueTaken', () => {
  it('stores a new entry with a fresh id, no attempts and an immediate send', async () => {
    const entry = await makeQueue().enqueueTaken(dose());
    expect(entry).toEqual({ ...dose(), id: expect.any(String), attempts: 0, nextRetryAt: 0 });
    // The id is the clock in base 36, a dash and eight characters from 0-9 and a-z.
    expect(entry.id).toMatch(new RegExp(`^${START.toString(36)}-[0-9a-z]{8}$`));
    expect(await fileEntries()).toEqual([entry]);
    // No temporary file may remain beside the queue after a successful write.
    expect(await fakeFiles.peek(`${PATH}.tmp`)).toBeNull();
  });

  it('lets the caller set the fields the queue adds', async () => {
    const entry = await makeQueue().enqueueTaken(dose({ id: 'mine', attempts: 2, nextRetryAt: 9 }));
    expect(entry).toMatchObject({ id: 'mine', attempts: 2, nextRetryAt: 9 });
  });

  // Columns: changes to the stored entry, changes to the new dose, entries in the file afterwards.
  // One means merged, two means added. An empty account or absent member in the stored entry
  // matches the new dose, but null is a value of its own: it equals null and differs from "self".
  // A refused entry takes in nothing, so taking that dose again starts a new one.
  it.each<[string, Partial<TakenQueueEntry>, Partial<NewTakenEntry>, number]>([
    ['the same dose again', {}, {}, 1],
    ['a stored entry without account or member', { userId: '', memberId: undefined }, {}, 1],
    ['a stored null member and a new null member', { memberId: null }, { memberId: null }, 1],
    ['a stored null member and a member id', { memberId: null }, {}, 2],
    ['another member', {}, { memberId: 'kid' }, 2],
    ['another account', {}, { userId: 'u2' }, 2],
    ['another due instant', {}, { dueAt: '2024-03-10T20:00:00.000Z' }, 2],
    ['a stored entry the server refused', { rejected: 'HTTP 404' }, {}, 2],
  ])('%s', async (_, first, second, count) => {
    // `JSON.stringify` drops undefined properties, so `memberId: undefined` becomes an entry with
    // no such key, while null is written out.
    await fakeFiles.seed(PATH, JSON.stringify([stored(first)]));
    await makeQueue().enqueueTaken(dose(second));
    expect(await fileEntries()).toHaveLength(count);
  });

  it('merges into the waiting entry, filling in a missing account and member', async () => {
    const other = stored({ id: 'e0', medId: 'm9' });
    const waiting = stored({ userId: '', memberId: undefined, attempts: 3, nextRetryAt: 7 });
    await fakeFiles.seed(PATH, JSON.stringify([waiting, other]));
    // The waiting entry keeps its id, its place, its three attempts, its retry time and its first
    // `takenAt`; "later" is ignored. Only the missing account and member are taken from the new
    // dose.
    const merged = await makeQueue().enqueueTaken(dose({ takenAt: 'later' }));
    expect(merged).toEqual({ ...waiting, userId: 'u1', memberId: 'self' });
    expect(await fileEntries()).toEqual([merged, other]);
  });

  it.each(['write', 'move'] as const)(
    'rejects when the %s fails and leaves the file as it was',
    async (operation) => {
      const before = JSON.stringify([stored()]);
      await fakeFiles.seed(PATH, before);
      fakeFiles.setFailing(operation, true);
      // The rejection is how the caller learns that the taking was not stored. The earlier content
      // must survive a failure at either step.
      await expect(makeQueue().enqueueTaken(dose({ medId: 'm2' }))).rejects.toThrow();
      expect(await fakeFiles.peek(PATH)).toBe(before);
    },
  );
});

describe('unreadable queue file', () => {
  it.each([
    ['text that is not JSON', '[{"id":"e1",'],
    ['JSON that is not an array', '{"id":"e1"}'],
    ['an array of non-entries', '[1,2]'],
  ])('%s reads as empty and is kept aside when replaced', async (_, text) => {
    await fakeFiles.seed(PATH, text);
    const queue = makeQueue();
    expect(await queue.pendingTaken()).toEqual([]);
    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 0, rejected: [], pending: 0 });

    const entry = await queue.enqueueTaken(dose());
    expect(await fileEntries()).toEqual([entry]);
    // The clock value in the name is the time of the replacement; the clock stands still here, so
    // it is `START`.
    const aside = `${PATH}.unreadable-${START}`;
    expect(await fakeFiles.peek(aside)).toBe(text);
  });

  it('a malformed entry is left out; the others are replayed and the file is kept aside', async () => {
    // The second and third elements are malformed: a bare number, and an object lacking most
    // fields. One bad element must not cost the valid ones around it.
    const text = JSON.stringify([
      stored({ id: 'a' }),
      7,
      { id: 'b', medId: 'm3' },
      stored({ id: 'c', medId: 'm2' }),
    ]);
    await fakeFiles.seed(PATH, text);
    const queue = makeQueue();

    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 2, rejected: [], pending: 0 });
    expect(send.mock.calls.map(([medId]) => medId)).toEqual(['m1', 'm2']);
    expect(await fileEntries()).toEqual([]);
    // The whole text is kept, including the two elements that were left out, since the rewritten
    // queue no longer has them.
    expect(await fakeFiles.peek(`${PATH}.unreadable-${START}`)).toBe(text);
  });

  it('a file that cannot be read reads as empty and is kept aside when replaced', async () => {
    const text = JSON.stringify([stored()]);
    await fakeFiles.seed(PATH, text);
    // Only reading fails; writing and moving still work, so the enqueue below can replace a file
    // whose content it could not see.
    fakeFiles.setFailing('read', true);
    const queue = makeQueue();
    expect(await queue.pendingTaken()).toEqual([]);
    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 0, rejected: [], pending: 0 });
    expect(send).not.toHaveBeenCalled();

    const entry = await queue.enqueueTaken(dose({ medId: 'm2' }));
    fakeFiles.setFailing('read', false);
    expect(await fileEntries()).toEqual([entry]);
    expect(await fakeFiles.peek(`${PATH}.unreadable-${START}`)).toBe(text);
  });

  it('a missing file reads as empty and nothing is kept aside', async () => {
    const queue = makeQueue();
    expect(await queue.pendingTaken()).toEqual([]);
    await queue.enqueueTaken(dose());
    // The listing proves that neither an `.unreadable-` copy nor a temporary file was made.
    expect(await list(fakeFiles.DOCUMENT_DIR)).toEqual(['taken-queue.json']);
  });
});

describe('processTakenQueue', () => {
  it('sends due entries of the account and drops the sent ones', async () => {
    const mine = stored({ id: 'a' });
    // An entry without an account is sent for whichever account runs the queue, here "u1".
    const noAccount = stored({ id: 'b', userId: '', medId: 'm2' });
    // One millisecond in the future is enough to hold an entry back; it then counts as pending.
    const later = stored({ id: 'c', medId: 'm3', nextRetryAt: START + 1 });
    await fakeFiles.seed(PATH, JSON.stringify([mine, noAccount, later]));

    const result = await makeQueue().processTakenQueue('u1');

    // Sent in file order, with medicine, time and due instant; `takenAt` is not passed to the
    // sender.
    expect(send.mock.calls).toEqual([
      ['m1', '08:00', '2024-03-10T08:00:00.000Z'],
      ['m2', '08:00', '2024-03-10T08:00:00.000Z'],
    ]);
    expect(result).toEqual({ synced: 2, rejected: [], pending: 1 });
    expect(await fileEntries()).toEqual([later]);
  });

  // The last column says whether the answer is reported as someone else's taking. That needs a
  // giver with an id other than the running account's; without an id the giver is not listed.
  it.each<[string, Record<string, string>, boolean]>([
    ['another account’s taking', { accountId: 'u2', displayName: 'Sara' }, true],
    ['this account’s own taking', { accountId: 'u1', displayName: 'Omar' }, false],
    ['a giver without an id', { displayName: 'Sara' }, false],
  ])('a send answered with %s', async (_, takenBy, listed) => {
    await fakeFiles.seed(PATH, JSON.stringify([stored()]));
    send.mockResolvedValueOnce({ intake: { takenAt: '2024-03-10T08:01:00.000Z', takenBy } });

    const result = await makeQueue().processTakenQueue('u1');

    expect(result.synced).toBe(1);
    // With nobody to report, the property is absent instead of an empty list.
    expect(result.givenByOthers).toEqual(
      listed
        ? [{ entry: stored(), takenAt: '2024-03-10T08:01:00.000Z', takenBy: { ...takenBy } }]
        : undefined,
    );
  });

  // Two outcomes: 400, 404 and 409 refuse the entry for good, while 401, 429, 503, a lost
  // connection and a time-out schedule a retry after 5 seconds. The refusal keeps the server's
  // message if it is a string; the list `['bad']` is not, so the text becomes "HTTP 400".
  it.each<[string, unknown, Partial<TakenQueueEntry>]>([
    [
      '409 with a message',
      new ApiError(409, { message: 'already taken' }),
      { rejected: 'already taken' },
    ],
    ['404 without a body', new ApiError(404, null), { rejected: 'HTTP 404' }],
    ['400 with a list message', new ApiError(400, { message: ['bad'] }), { rejected: 'HTTP 400' }],
    [
      '401',
      new ApiError(401, { message: 'unauthorized' }),
      { attempts: 1, nextRetryAt: START + 5000 },
    ],
    [
      '429',
      new ApiError(429, { message: 'slow down' }),
      { attempts: 1, nextRetryAt: START + 5000 },
    ],
    ['503', new ApiError(503, null), { attempts: 1, nextRetryAt: START + 5000 }],
    ['no connection', new NetworkError(), { attempts: 1, nextRetryAt: START + 5000 }],
    ['a time-out', new TimeoutError(), { attempts: 1, nextRetryAt: START + 5000 }],
  ])('a send failing with %s', async (_, error, change) => {
    await fakeFiles.seed(PATH, JSON.stringify([stored()]));
    send.mockRejectedValueOnce(error);

    const result = await makeQueue().processTakenQueue('u1');

    const kept = stored(change);
    expect(await fileEntries()).toEqual([kept]);
    // A refused entry stays in the file with its reason but no longer counts as pending.
    const refused = 'rejected' in change;
    expect(result).toEqual({
      synced: 0,
      rejected: refused ? [kept] : [],
      pending: refused ? 0 : 1,
    });
  });

  it('backs off 5 s, 15 s, 60 s, 180 s, then 300 s for every further failure', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([stored()]));
    send.mockRejectedValue(new ApiError(503, null));
    const queue = makeQueue();
    const waits: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      await queue.processTakenQueue('u1');
      const [entry] = await fileEntries();
      waits.push(entry!.nextRetryAt - clock);
      expect(entry!.attempts).toBe(run + 1);
      // Jumps to the exact retry time, at which the entry is already due. The first failure at
      // `START` waits 5000 ms, the next run at `START + 5000` waits 15000, and from the fifth
      // failure on the wait stays at 300000.
      clock = entry!.nextRetryAt;
    }
    expect(waits).toEqual([5000, 15000, 60000, 180000, 300000, 300000, 300000]);
    expect(send).toHaveBeenCalledTimes(7);
  });

  it('does not send before the retry time and does not rewrite the file', async () => {
    // Indented on purpose: a rewrite in compact form would change the text even with equal
    // entries.
    const text = JSON.stringify([stored({ attempts: 1, nextRetryAt: START + 5000 })], null, 2);
    await fakeFiles.seed(PATH, text);
    clock = START + 4999;
    expect(await makeQueue().processTakenQueue('u1')).toEqual({
      synced: 0,
      rejected: [],
      pending: 1,
    });
    expect(send).not.toHaveBeenCalled();
    expect(await fakeFiles.peek(PATH)).toBe(text);
  });

  const theirs = stored({ id: 'x', userId: 'u2' });
  // A refusal from an earlier run. It is reported again to its own account without another send,
  // and "u3" sees neither entry.
  const refused = stored({ id: 'y', rejected: 'HTTP 410' });
  it.each([
    ['only another account', 'u3', { synced: 0, rejected: [], pending: 0 }],
    ['another account and a refused entry', 'u1', { synced: 0, rejected: [refused], pending: 0 }],
  ])('%s: nothing is sent and the file is not rewritten', async (_, userId, expected) => {
    const text = JSON.stringify([theirs, refused], null, 2);
    await fakeFiles.seed(PATH, text);

    expect(await makeQueue().processTakenQueue(userId)).toEqual(expected);
    expect(send).not.toHaveBeenCalled();
    expect(await fakeFiles.peek(PATH)).toBe(text);
  });

  it('keeps entries of other accounts unchanged when it rewrites the file', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([theirs, stored()]));
    expect(await makeQueue().processTakenQueue('u1')).toEqual({
      synced: 1,
      rejected: [],
      pending: 0,
    });
    expect(await fileEntries()).toEqual([theirs]);
  });

  it('runs once at a time: a second run while one waits returns pending −1', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([stored()]));
    const held = heldSend();
    const queue = makeQueue(held.send);

    const first = queue.processTakenQueue('u1');
    // Waits until the first run is inside its send, so the second call surely overlaps it.
    await held.sendStarted;
    // A pending of −1 means that no run took place; it is not a count. The last call of this test
    // shows that a finished run lets the next one in.
    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 0, rejected: [], pending: -1 });
    held.resolve();

    expect(await first).toEqual({ synced: 1, rejected: [], pending: 0 });
    expect(held.send).toHaveBeenCalledTimes(1);
    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 0, rejected: [], pending: 0 });
  });

  it('keeps what was enqueued while the run waited on the server', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([stored({ userId: '', memberId: undefined })]));
    const held = heldSend();
    const queue = makeQueue(held.send);

    const run = queue.processTakenQueue('u1');
    await held.sendStarted;
    // Merges into the entry that is being sent at this moment, so the send in flight settles this
    // taking too.
    const merged = await queue.enqueueTaken(dose());
    const added = await queue.enqueueTaken(dose({ medId: 'm2' }));
    expect(merged.id).toBe('e1');
    held.resolve();
    await run;

    // The run has to apply its result to the file as it is after the send. Writing back the list
    // it read at the start would lose `added`.
    expect(await fileEntries()).toEqual([added]);
  });

  it('counts in pending what was enqueued while the run waited', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([stored()]));
    const held = heldSend();
    const queue = makeQueue(held.send);

    const run = queue.processTakenQueue('u1');
    await held.sendStarted;
    await queue.enqueueTaken(dose({ medId: 'm2' }));
    held.resolve();

    // The new dose is counted though this run did not send it: pending describes the file at the
    // end of the run.
    expect(await run).toEqual({ synced: 1, rejected: [], pending: 1 });
  });

  it('leaves the queue to another tab that is draining it', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([stored()]));
    const queue = makeQueue();
    // Stands for another tab owning the lock. The run gives up at once instead of waiting for the
    // release.
    fakeLocks.holdElsewhere(TAKEN_QUEUE_LOCK);
    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 0, rejected: [], pending: -1 });
    expect(send).not.toHaveBeenCalled();

    fakeLocks.release(TAKEN_QUEUE_LOCK);
    expect(await queue.processTakenQueue('u1')).toEqual({ synced: 1, rejected: [], pending: 0 });
  });

  it('keeps a merged-into entry that failed with the fields filled in meanwhile', async () => {
    await fakeFiles.seed(PATH, JSON.stringify([stored({ memberId: undefined })]));
    let failSend: (error: unknown) => void = () => undefined;
    let started: () => void = () => undefined;
    const sendStarted = new Promise<void>((resolve) => (started = resolve));
    const queue = makeQueue(
      () =>
        new Promise((_, reject) => {
          failSend = reject;
          started();
        }),
    );

    const run = queue.processTakenQueue('u1');
    await sendStarted;
    // Fills in the missing member while the send is open. The failure that follows must add the
    // retry time to this updated entry, not to the copy read before the send.
    await queue.enqueueTaken(dose({ memberId: 'kid' }));
    failSend(new NetworkError());
    await run;

    expect(await fileEntries()).toEqual([
      stored({ memberId: 'kid', attempts: 1, nextRetryAt: START + 5000 }),
    ]);
  });

  it.each([
    ['nothing else', false],
    ['an enqueue after it', true],
  ])(
    "keeps the run's entries when the file turned unreadable during the run, then %s",
    async (_, enqueueAfter) => {
      await fakeFiles.seed(PATH, JSON.stringify([stored()]));
      const held = heldSend();
      const queue = makeQueue(held.send);

      const run = queue.processTakenQueue('u1');
      await held.sendStarted;
      // The run's entry now exists in memory alone. With an enqueue next, that call sets the
      // garbage aside and writes its own dose; otherwise the run does so itself.
      await fakeFiles.seed(PATH, 'garbage');
      const added = enqueueAfter ? [await queue.enqueueTaken(dose({ medId: 'm2' }))] : [];
      held.reject(new NetworkError());
      await run;

      const retried = stored({ attempts: 1, nextRetryAt: START + 5000 });
      // The run's entry is put back after whatever was enqueued meanwhile.
      expect(await fileEntries()).toEqual([...added, retried]);
      expect(await fakeFiles.peek(`${PATH}.unreadable-${START}`)).toBe('garbage');
    },
  );

  it.each(['write', 'move'] as const)(
    'when the %s of the result fails, the file keeps its content and the next run sends again',
    async (operation) => {
      const text = JSON.stringify([stored()]);
      await fakeFiles.seed(PATH, text);
      const queue = makeQueue();
      fakeFiles.setFailing(operation, true);

      // The send itself succeeded; what failed is recording it, so the entry is still in the file
      // as unsent.
      await expect(queue.processTakenQueue('u1')).rejects.toThrow();
      expect(await fakeFiles.peek(PATH)).toBe(text);

      fakeFiles.setFailing(operation, false);
      expect(await queue.processTakenQueue('u1')).toEqual({ synced: 1, rejected: [], pending: 0 });
      // The same dose reaches the sender twice: an entry is dropped once its result is stored, so
      // delivery is at least once, not exactly once.
      expect(send).toHaveBeenCalledTimes(2);
      expect(await fileEntries()).toEqual([]);
    },
  );
});
