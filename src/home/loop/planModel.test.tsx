/**
 * The reminder plan as a function of its inputs: random sequences of what a family does (takes
 * on the home and on the medicines screen, edited times, removed and added medicines for any
 * member, a snooze, midnight, a new zone, a new report time) against a model of the server, and
 * after each settle what the phone holds — the scheduled reminders, the important alarms and
 * the next-dose item — equals what the model says the plan of that moment is.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiError, apiGet, apiPost, queryRoot, type Medication } from '@/core/api';
import {
  addCalendarDays,
  localClockText,
  localDateOf,
  localDayKey,
  localInstant,
  parseClockTime,
  parseDayKey,
} from '@/core/time';
import { kid, me, memberDouble } from '@/members/testing/memberContext';
import { testQueryClient } from '@/members/testSupport';
import { fakeDevice } from '@/platform/device/fake';
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { setItem } from '@/platform/secureStore';
import { announceReminderSettingChange, isQuietHour, shiftOutOfQuiet } from '@/reminders';

import { useHomeQueries } from '../homeQueries';
import { nextLocalMidnight } from './planClock';
import { REPORT_TIME_KEY } from './reminderSync';
import { useHomeLoop, type HomeLoop } from './useHomeLoop';

// The focus hook does nothing here, so a callback the screen registers for focus is not run by
// this test; the plan has to follow from data, timers and announcements.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: () => undefined,
}));
// Jest lifts this factory above the imports and lets it refer only to outside names that begin
// with "mock". The server is touched inside the arrow function, when the sync is called, by which
// time the constant below has its value.
jest.mock('@/core/auth', () => ({
  useAuth: () => ({
    user: { id: 'u1', displayName: 'Me', role: 'user' },
    syncTimeZone: async () => mockServer.learnZone(),
  }),
}));
// The app code gets the same module this test imports its members from, so a selection made
// through the double is the one the hooks see.
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));

const DAY_MS = 86_400_000;
const SNOOZE_MS = 10 * 60_000;
const ZONES = ['Asia/Riyadh', 'America/New_York', 'Europe/London', 'Pacific/Auckland'];
const TIMES = ['07:30', '08:00', '12:00', '13:15', '18:00', '21:30', '23:30'];
const MEMBERS = [me, kid];

/**
 * `memberId` holds the real id even for the account holder; `record` turns that one into null for
 * the medicine reads, while the snapshot keeps the id.
 */
type ModelMed = { id: string; memberId: string; name: string; times: string[]; important: boolean };

/** The zone the tests run in (set for the whole run): the phone's. */
const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Reads an instant as wall-clock numbers in any zone, whatever zone the process runs in. The h23
 * cycle makes midnight hour 0 and not 24, which `zoneInstant` needs to stay on the right day.
 */
const zoneParts = (ms: number, zone: string) => {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return {
    y: part('year'),
    mo: part('month'),
    d: part('day'),
    h: part('hour'),
    mi: part('minute'),
  };
};
const zoneDayKey = (ms: number, zone: string) => {
  const { y, mo, d } = zoneParts(ms, zone);
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};
/** The instant of a wall-clock time on a day in a zone (no daylight-saving gaps in these tests). */
function zoneInstant(day: string, time: string, zone: string): number {
  // The wall time is first taken as if it were UTC, then moved by the difference between what the
  // zone's clock shows and what it should show. For 08:00 on 10 June 2026 in New York, 08:00Z
  // shows as 04:00 there, so the guess moves to 12:00Z, and the second pass finds no difference.
  // That second pass matters when the first guess falls on the other side of a clock change.
  const { year, month, day: date } = parseDayKey(day)!;
  const { hour, minute } = parseClockTime(time)!;
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  let at = wall;
  for (let i = 0; i < 2; i += 1) {
    const { y, mo, d, h, mi } = zoneParts(at, zone);
    at -= Date.UTC(y, mo - 1, d, h, mi) - wall;
  }
  return at;
}

/** The server: medicines and takings, doses worked out in the account's zone. */
const mockServer = (() => {
  // Each due instant and "today" are worked out from this zone at the moment of the call, so
  // changing it moves the doses of all medicines at once.
  let zone = 'UTC';
  let meds: ModelMed[] = [];
  // A taking is stored under the medicine and its due instant, not its clock time. When the zone
  // changes, 08:00 becomes another instant and the old taking no longer matches it.
  let intakes = new Set<string>();
  // Ids come from a counter that removal doesn't lower, so a new medicine can't inherit the
  // takings of a removed one.
  let made = 0;

  const today = () => zoneDayKey(Date.now(), zone);
  const dueOn = (day: string, time: string) => zoneInstant(day, time, zone);
  const isTaken = (medId: string, due: number) => intakes.has(`${medId}|${due}`);
  // A taking wins over the clock. Otherwise an 08:00 dose is upcoming until 07:45, due from 07:45
  // up to and including 11:00, and missed after that.
  const status = (medId: string, due: number) => {
    if (isTaken(medId, due)) return 'taken' as const;
    const offset = Date.now() - due;
    return offset < -15 * 60_000 ? 'upcoming' : offset <= 3 * 3_600_000 ? 'due' : 'missed';
  };
  const memberName = (memberId: string) => MEMBERS.find((m) => m.id === memberId)!.displayName;
  // The times are copied, so a reader that changes its answer can't change the server's medicine.
  const record = (med: ModelMed): Medication => ({
    id: med.id,
    memberId: med.memberId === me.id ? null : med.memberId,
    name: med.name,
    times: [...med.times],
    mealRelation: 'NONE',
    importantAlarm: med.important,
    active: true,
  });
  // Today's doses only, earliest first; equal times are ordered by medicine id. The next-dose
  // choice and "take on home" both rely on this order.
  const doses = (of: readonly ModelMed[]) => {
    const day = today();
    return of
      .flatMap((med) => med.times.map((time) => ({ med, time, due: dueOn(day, time) })))
      .sort((a, b) => a.due - b.due || a.med.id.localeCompare(b.med.id));
  };
  // No member id means the account holder, as in the reads that call this.
  const own = (memberId?: string) => meds.filter((m) => m.memberId === (memberId ?? me.id));

  return {
    // The server lives for the whole module, so each seed has to start by emptying it; the id
    // counter restarts too, which keeps the ids in a replayed log the same.
    reset(startZone: string) {
      zone = startZone;
      meds = [];
      intakes = new Set();
      made = 0;
    },
    learnZone() {
      zone = PHONE_ZONE;
    },
    /** The zone last reported for the account, by this phone on a trip or by another phone. */
    holdZone(other: string) {
      zone = other;
    },
    get meds(): readonly ModelMed[] {
      return meds;
    },
    today,
    dueOn,
    isTaken,
    // The list is replaced and not pushed to, here and in the edit and removal, so a list handed
    // out earlier stays as it was.
    add(memberId: string, times: string[], important: boolean): ModelMed {
      made += 1;
      const med = { id: `m${made}`, memberId, name: `Med ${made}`, times, important };
      meds = [...meds, med];
      return med;
    },
    // Takings are left alone: a time that is edited away and set again the same day, in the same
    // zone, counts as taken again.
    edit(medId: string, times: string[]) {
      meds = meds.map((m) => (m.id === medId ? { ...m, times } : m));
    },
    remove(medId: string) {
      meds = meds.filter((m) => m.id !== medId);
    },
    // With a due instant the taking is booked on exactly that dose; without one it goes to today's
    // dose at that time in the account's zone. Taking the same dose twice leaves one entry, and a
    // removed medicine answers 404.
    take(medId: string, time: string, dueAt?: string) {
      if (!meds.some((m) => m.id === medId)) throw new ApiError(404, { message: 'Not found' });
      intakes.add(`${medId}|${dueAt ? Date.parse(dueAt) : dueOn(today(), time)}`);
      return { intake: { takenAt: new Date().toISOString() } };
    },
    // Built afresh on each call, for all members at once, so the statuses follow the fake clock.
    snapshot() {
      return {
        medications: meds.map((med) => ({
          id: med.id,
          memberId: med.memberId,
          memberName: memberName(med.memberId),
          name: med.name,
          mealRelation: 'NONE' as const,
          times: [...med.times],
          importantAlarm: med.important,
        })),
        doses: doses(meds).map(({ med, time, due }) => ({
          medicationId: med.id,
          memberId: med.memberId,
          memberName: memberName(med.memberId),
          name: med.name,
          time,
          dueAt: new Date(due).toISOString(),
          status: status(med.id, due),
          mealRelation: 'NONE' as const,
          importantAlarm: med.important,
        })),
        deviceTests: [],
        members: MEMBERS.map((m) => ({ id: m.id, displayName: m.displayName, isSelf: m.isSelf })),
      };
    },
    today_(memberId?: string) {
      return {
        day: today(),
        doses: doses(own(memberId)).map(({ med, time, due }) => ({
          medication: record(med),
          time,
          status: status(med.id, due),
          dueAt: new Date(due).toISOString(),
          ...(memberId ? { memberId } : {}),
        })),
      };
    },
    list(memberId?: string) {
      return { active: own(memberId).map(record), inactive: [] };
    },
  };
})();

/**
 * The answers are functions evaluated at each read, so a refetch sees the server as it is then.
 * Reads that don't matter to the plan return small empty results.
 */
function fakeServerReads() {
  const answer = <T,>(value: () => T) => jest.fn(async () => value()) as never;
  Object.assign(apiGet, {
    reminders: answer(() => mockServer.snapshot()),
    medicationsToday: answer(() => undefined),
    me: answer(() => ({ id: 'u1', displayName: 'Me', alarmMode: true })),
    readings: answer(() => ({ items: [], total: 0 })),
    activity: answer(() => ({ totals: [] })),
    insightToday: answer(() => ({})),
    insightScores: answer(() => ({ scores: [] })),
    healthProfile: answer(() => ({})),
    deviceTests: answer(() => ({ deviceTests: [], available: true })),
    devices: answer(() => ({ devices: [] })),
  });
  // These two reads depend on the member asked for, so they get implementations that pass it on,
  // in place of a fixed answer.
  jest
    .spyOn(apiGet, 'medicationsToday')
    .mockImplementation(async (member) => mockServer.today_(member as string | undefined) as never);
  jest
    .spyOn(apiGet, 'medications')
    .mockImplementation(async (member) => mockServer.list(member as string | undefined));
  jest
    .spyOn(apiPost, 'takeDose')
    .mockImplementation(async (medId, time, dueAt) => mockServer.take(medId, time, dueAt));
}

/** The phone's ringer and next-dose component: what the app last handed them. */
const phone = (() => {
  let alarms: { alarmId: string; nextTriggerAtMs: number }[] = [];
  let shown: { memberId: string; medId: string; dueAtMs: number; effectiveDueAtMs: number } | null =
    null;
  let snoozed = false;
  return {
    install() {
      alarms = [];
      shown = null;
      snoozed = false;
      fakeNativeModules.setModule('ImportantAlarm', {
        // A sync replaces the whole set, so an alarm left out of the payload is gone. The answer
        // reports all of them as scheduled and none as left to ordinary notifications.
        sync: (payload: string) => {
          alarms = JSON.parse(payload).alarms;
          return JSON.stringify({
            status: alarms.length ? 'scheduled' : 'empty',
            scheduledCount: alarms.length,
            persistedCount: alarms.length,
            ordinaryFallbackAlarmIds: [],
            exactAvailable: true,
            fullScreenAvailable: true,
            notificationAvailable: true,
          });
        },
        consumeActions: () => '[]',
      });
      fakeNativeModules.setModule('NextDose', {
        show: (...args: unknown[]) => {
          // The arguments are positional: the member is second, the due time sixth, the effective
          // time seventh and the medicine eighth. The skipped ones play no part in the comparison.
          const [, memberId, , , , dueAtMs, effectiveDueAtMs, medId] = args as [
            string,
            string,
            string,
            string,
            string,
            number,
            number,
            string,
          ];
          // A snooze pressed here outlasts a push of the same dose.
          const same = shown?.medId === medId && shown.dueAtMs === dueAtMs;
          // Only a push of the same medicine at the same due instant keeps the snooze. If 08:00
          // was snoozed to 08:10 and is pushed again with 08:00, the later 08:10 stays; a
          // different dose starts at its own due time with the snooze dropped.
          snoozed = same && snoozed;
          const effective = same ? Math.max(effectiveDueAtMs, shown!.effectiveDueAtMs) : dueAtMs;
          shown = { memberId, medId, dueAtMs, effectiveDueAtMs: effective };
          return 'shown';
        },
        cancel: () => {
          shown = null;
          snoozed = false;
          return 'hidden';
        },
        // The app can learn of a snooze only through this status: the effective time runs ahead of
        // the original one, and the flag tells that it was pressed.
        getStatus: () =>
          JSON.stringify(
            shown
              ? {
                  status: 'shown',
                  snoozed,
                  userId: 'u1',
                  memberId: shown.memberId,
                  medId: shown.medId,
                  originalDueAtMs: shown.dueAtMs,
                  effectiveDueAtMs: shown.effectiveDueAtMs,
                }
              : { status: 'hidden' },
          ),
        consumeAction: () => null,
      });
    },
    get alarms() {
      return alarms;
    },
    get shown() {
      return shown;
    },
    get snoozed() {
      return snoozed;
    },
    // Counts from the later of now and the present ring time: pressed at 07:22 on an 08:00 dose it
    // gives 08:10, pressed at 08:05 it gives 08:15. With nothing shown it returns false, and the
    // step is skipped.
    snooze() {
      if (!shown) return false;
      shown = {
        ...shown,
        effectiveDueAtMs: Math.max(Date.now(), shown.effectiveDueAtMs) + SNOOZE_MS,
      };
      snoozed = true;
      return true;
    },
  };
})();

// --- The model's plan of a moment ---

type Trigger = string;
/**
 * Both the model and the held notifications pass through this text, so equal times give equal
 * strings.
 */
const daily = (time: { hour: number; minute: number }): Trigger =>
  `daily ${localClockText(localInstant(localDateOf(Date.now()), time))}`;
const dated = (ms: number): Trigger => `at ${new Date(ms).toISOString()}`;

/** Each day from today (k = 0) to 13 days on, at a time, local to the phone. */
const windowDays = (time: { hour: number; minute: number }) =>
  Array.from({ length: 14 }, (_, k) =>
    localInstant(addCalendarDays(localDateOf(Date.now()), k), time),
  );

/**
 * Gives one line for each trigger, sorted, so the comparison ignores scheduling order but still
 * notices a missing or doubled reminder.
 */
function expectedReminders(reportTime: string | null): string[] {
  const now = Date.now();
  const day = mockServer.today();
  const out: string[] = [];
  for (const med of mockServer.meds) {
    for (const time of med.times) {
      const clock = parseClockTime(time)!;
      const taken = mockServer.isTaken(med.id, mockServer.dueOn(day, time));
      const who = `medication ${med.id} ${med.memberId}`;
      // Important medicines get separate dated reminders at their exact time, without the
      // quiet-hours shift. At 07:20 an untaken 08:00 gives 14 of them; taken early it gives 13,
      // because today's is left out.
      if (med.important) {
        windowDays(clock)
          .filter((at, k) => at > now && !(k === 0 && taken))
          .forEach((at) => out.push(`${who} ${dated(at)}`));
        continue;
      }
      const shifted = shiftOutOfQuiet(clock.hour, clock.minute);
      // A daily trigger can't skip one day. When a dose is taken before its reminder has rung, the
      // repeat gives way to 13 dated ones from tomorrow; once today's time has passed, the daily
      // one is right again, taken or not.
      if (taken && windowDays(shifted)[0]! > now) {
        windowDays(shifted)
          .slice(1)
          .forEach((at) => out.push(`${who} ${dated(at)}`));
      } else {
        out.push(`${who} ${daily(shifted)}`);
      }
    }
  }
  const report = parseClockTime(reportTime ?? '21:00')!;
  // Every member gets a report line, even one without medicines, and the chosen time applies to
  // all of them.
  for (const member of MEMBERS) {
    out.push(`report ${member.id} ${daily(shiftOutOfQuiet(report.hour, report.minute))}`);
  }
  return out.sort();
}

/**
 * One alarm for each time of an important medicine. It moves to tomorrow only through a taking: an
 * 08:00 dose still open at 13:00 is expected with today's 08:00 instant.
 */
function expectedAlarms(): string[] {
  const day = mockServer.today();
  const tomorrow = localDayKey(Date.now() + DAY_MS);
  return mockServer.meds
    .filter((med) => med.important)
    .flatMap((med) =>
      med.times.map((time) => {
        const taken = mockServer.isTaken(med.id, mockServer.dueOn(day, time));
        const at = mockServer.dueOn(taken ? tomorrow : day, time);
        return `medicine:${med.id}:${med.memberId}:${time} ${new Date(at).toISOString()}`;
      }),
    )
    .sort();
}

/** The next dose still to take (a kept snooze first), or none in the quiet hours. */
function expectedNextDose(): string {
  const now = Date.now();
  const doses = mockServer.snapshot().doses.map((d) => ({ ...d, due: Date.parse(d.dueAt) }));
  // A snooze is known only to the phone, so the model has to read it from there; the rest of the
  // answer comes from the server.
  const held = phone.shown;
  const snoozedDose =
    // The choice is made again a second after a snooze runs out.
    held && phone.snoozed && held.effectiveDueAtMs + 1000 > now
      ? doses.find((d) => d.medicationId === held.medId && d.due === held.dueAtMs)
      : undefined;
  // A dose whose time has passed is out, even if not taken, unless its snooze is still running.
  const open = doses.filter((d) => d.status !== 'taken' && (d.due > now || d === snoozedDose));
  let next: { medId: string; dueAtMs: number; effectiveDueAtMs: number } | null = null;
  for (const d of open) {
    // The strict comparison keeps the first of two doses due together, which is the one with the
    // lower id in the server's order.
    if (!next || d.due < next.dueAtMs)
      next = { medId: d.medicationId, dueAtMs: d.due, effectiveDueAtMs: d.due };
  }
  if (held && snoozedDose && snoozedDose.status !== 'taken') {
    // The snoozed dose holds its place unless another open dose was due before it. With 08:00
    // snoozed and 12:00 open, 08:00 stays and keeps its later ring time.
    const earlier = next !== null && next.dueAtMs < held.dueAtMs;
    if (!earlier) next = { ...held };
  }
  // Quiet hours are judged by the original due hour on the phone's clock, not by the snoozed time.
  if (!next || isQuietHour(new Date(next.dueAtMs).getHours())) return 'none';
  return `${next.medId} due ${new Date(next.dueAtMs).toISOString()} rings ${new Date(next.effectiveDueAtMs).toISOString()}`;
}

// --- What the phone holds ---

function heldReminders(): string[] {
  // Other kinds of notification are left out, as the model doesn't predict them. A trigger that is
  // neither daily nor dated becomes "other", which matches no expected line and so fails the
  // comparison.
  return fakeNotifications.scheduled
    .filter((n) => n.data?.type === 'medication' || n.data?.type === 'report')
    .map((n) => {
      const { type, medicationId, memberId } = n.data as Record<string, string>;
      const { trigger: when } = n;
      const trigger =
        when.type === 'daily'
          ? daily({ hour: when.hour, minute: when.minute })
          : when.type === 'date'
            ? dated(when.date)
            : 'other';
      return type === 'report'
        ? `report ${memberId} ${trigger}`
        : `medication ${medicationId} ${memberId} ${trigger}`;
    })
    .sort();
}

const heldAlarms = () =>
  phone.alarms.map((a) => `${a.alarmId} ${new Date(a.nextTriggerAtMs).toISOString()}`).sort();

function heldNextDose(): string {
  const shown = phone.shown;
  return shown
    ? `${shown.medId} due ${new Date(shown.dueAtMs).toISOString()} rings ${new Date(shown.effectiveDueAtMs).toISOString()}`
    : 'none';
}

// --- Random sequences ---

/** A small seeded generator, so a failing sequence can be run again. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, so `pick` can't index past the end of a list that has entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const times = () => {
    // One to three draws with repeats removed: 08:00, 08:00, 12:00 gives two times. The list is
    // left unsorted.
    const count = 1 + Math.floor(next() * 3);
    return [...new Set(Array.from({ length: count }, () => pick(TIMES)))];
  };
  return { next, pick, times };
}

/**
 * Lets the steps call the hook's current functions from outside the component.
 */
const running: { loop: HomeLoop | null } = { loop: null };
function Home() {
  const loop = useHomeLoop(useHomeQueries());
  // Without a dependency list this runs after every render, so a step doesn't call a `takeDose`
  // from an older render.
  useEffect(() => {
    running.loop = loop;
  });
  return null;
}

/**
 * Moves the fake clock 93 seconds in three rounds. Ending `act` after each lets renders and
 * effects from one round set timers that the next round then fires.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(31_000);
    });
  }
}

/**
 * Each seed is its own test with its number in the title. The draws come from one stream, so
 * adding, removing or reordering a draw or a change changes everything that follows for all seeds.
 */
const SEEDS = [11, 2027, 90210, 31337];

describe('the reminder plan follows its inputs', () => {
  afterEach(() => {
    memberDouble.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(SEEDS)(
    'random changes, seed %i: after each, the phone holds the plan of now',
    async (seed) => {
      const rng = random(seed);
      fakeDevice.setTimeZone(PHONE_ZONE);
      mockServer.reset(PHONE_ZONE);
      // Starts at 07:20 local time on 10 June 2026 (months count from 0), 40 minutes before the
      // first dose. Microtasks stay real, so work queued that way runs without the clock being
      // moved.
      jest.useFakeTimers({
        now: new Date(2026, 5, 10, 7, 20).getTime(),
        doNotFake: ['queueMicrotask'],
      });
      fakeServerReads();
      phone.install();
      mockServer.add(me.id, ['08:00', '18:00'], true);
      mockServer.add(kid.id, ['12:00'], false);

      const client = testQueryClient();
      // Invalidates only the two medicine lists, as a change on the medicines screen would show up
      // in them; the loop has to notice it and renew the rest of the plan itself.
      const refreshMedicines = () =>
        act(async () => {
          for (const root of ['meds-today', 'med-list'] as const) {
            await client.invalidateQueries({ queryKey: queryRoot(root) });
          }
        });
      render(
        <QueryClientProvider client={client}>
          <Home />
        </QueryClientProvider>,
      );
      let reportTime: string | null = null;
      const log: string[] = [];

      // The test's own note of the selected member, changed together with the double in "for
      // whom"; the two must agree or the steps would act on the wrong person's medicines.
      let selectedMember = me;
      const selected = () => selectedMember;
      // Missed doses count as open too, so a step can take a dose late.
      const openDoses = (memberId?: string) =>
        mockServer
          .snapshot()
          .doses.filter((d) => d.status !== 'taken' && (!memberId || d.memberId === memberId));
      const theirMeds = () => mockServer.meds.filter((m) => m.memberId === selected().id);

      // A change returns a label for the log, or null when there was nothing to do; null skips
      // both the settling and the checks.
      const changes: Record<string, () => Promise<string | null>> = {
        'take on home': async () => {
          const dose = openDoses(selected().id)[0];
          if (!dose) return null;
          await act(() =>
            running.loop!.takeDose(
              dose.medicationId,
              dose.time,
              Date.parse(dose.dueAt),
              dose.memberId,
            ),
          );
          return `${dose.medicationId} ${dose.time}`;
        },
        'take on medicines': async () => {
          // The added undefined keeps the list from being empty and sometimes makes the step do
          // nothing even when a dose is open.
          const dose = rng.pick([...openDoses(selected().id), undefined]);
          if (!dose) return null;
          // Goes straight to the server, past the loop's own `takeDose`, so the plan can learn of
          // it only through the refreshed lists.
          mockServer.take(dose.medicationId, dose.time);
          await refreshMedicines();
          return `${dose.medicationId} ${dose.time}`;
        },
        'edit times': async () => {
          const med = rng.pick([...theirMeds(), undefined]);
          if (!med) return null;
          const times = rng.times();
          mockServer.edit(med.id, times);
          await refreshMedicines();
          return `${med.id} ${times.join(',')}`;
        },
        remove: async () => {
          const med = rng.pick([...theirMeds(), undefined]);
          if (!med) return null;
          mockServer.remove(med.id);
          await refreshMedicines();
          return med.id;
        },
        add: async () => {
          // Keeps a long sequence from piling up medicines; removals make room again.
          if (mockServer.meds.length >= 5) return null;
          const med = mockServer.add(selected().id, rng.times(), rng.next() < 0.5);
          await refreshMedicines();
          return `${med.id} for ${med.memberId} ${med.times.join(',')}${med.important ? ' important' : ''}`;
        },
        'for whom': async () => {
          const member = rng.pick(MEMBERS);
          selectedMember = member;
          act(() => memberDouble.select(member));
          return member.id;
        },
        snooze: async () => (phone.snooze() ? (phone.shown?.medId ?? '') : null),
        midnight: async () => {
          // Setting the clock jumps to two seconds past midnight without firing timers; those run
          // in the settling that follows.
          jest.setSystemTime(nextLocalMidnight(Date.now()) + 2_000);
          return new Date().toISOString();
        },
        // Back from a trip with the app in front: the server still holds the trip's zone, the
        // phone's clock reads its own again.
        'back home': async () => {
          const trip = rng.pick(ZONES.filter((z) => z !== PHONE_ZONE));
          fakeDevice.setTimeZone(trip);
          // The trip has to settle before the server is given its zone: a time-zone sync during it
          // would put the phone's zone back and undo the step.
          await settle();
          mockServer.holdZone(trip);
          fakeDevice.setTimeZone(PHONE_ZONE);
          return `from ${trip}`;
        },
        'report time': async () => {
          reportTime = rng.pick(['20:00', '21:30', '22:30', '09:15']);
          // Stored before it is announced, so a sync started by the announcement reads the new
          // time.
          await setItem(REPORT_TIME_KEY, reportTime);
          act(() => announceReminderSettingChange());
          return reportTime;
        },
      };

      // The first plan has to be in place, and the running loop set, before a step can use them.
      await settle();
      for (let step = 0; step < 30; step += 1) {
        const name = rng.pick(Object.keys(changes));
        const done = await changes[name]!();
        if (done === null) continue;
        await settle();
        log.push(`${name}: ${done} (now ${new Date().toISOString()})`);
        // The log stands on both sides, so it can't cause a failure itself but is printed with
        // one, showing the steps that led there.
        expect({ log, held: heldReminders() }).toEqual({
          log,
          held: expectedReminders(reportTime),
        });
        expect({ log, alarms: heldAlarms() }).toEqual({ log, alarms: expectedAlarms() });
        expect({ log, next: heldNextDose() }).toEqual({ log, next: expectedNextDose() });
      }
    },
  );
});
