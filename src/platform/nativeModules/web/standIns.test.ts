import { inPageLinks } from '../../system/inPageLinks';

import { createImportantAlarmStandIn, LATE_RING_LIMIT_MS } from './importantAlarmStandIn';
import { createNextDoseStandIn, SNOOZE_MS } from './nextDoseStandIn';
import type { TextStorage } from './storedState';

/** One page's storage, kept across "reloads" (new stand-ins over the same storage). */
function pageStorage(): () => TextStorage {
  const values = new Map<string, string>();
  const storage: TextStorage = {
    // A Map answers undefined for a missing key; browser storage answers null, so the fake does
    // too.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
  return () => storage;
}

const MINUTE = 60_000;
/**
 * Months count from zero, so this is 10 June at 8:00 local time. It has to be local to agree with
 * the `localTime` of '08:00' below in whatever zone the tests run.
 */
const T0 = new Date(2026, 5, 10, 8, 0).getTime();

describe('next-dose stand-in', () => {
  it('shows, snoozes ten minutes on and keeps a take across a reload until consumed', () => {
    const storage = pageStorage();
    let now = T0 - 5 * MINUTE;
    const page = createNextDoseStandIn(storage, () => now);
    expect(
      page.module.show('u1', 'dad', 'Dad — Metformin', 'I took it', 'Snooze 10 min', T0, T0, 'm1'),
    ).toBe('shown');

    // The snooze is pressed at 8:01, a minute after the dose was due, and counts from the press:
    // the new time is 8:11, not 8:10, while the original due time stays 8:00.
    now = T0 + MINUTE;
    page.banner.snooze();
    expect(JSON.parse(page.module.getStatus())).toMatchObject({
      status: 'shown',
      snoozed: true,
      originalDueAtMs: T0,
      effectiveDueAtMs: T0 + MINUTE + SNOOZE_MS,
    });
    // The home screen pushing the same dose again does not undo the snooze.
    page.module.show('u1', 'dad', 'Dad — Metformin', 'I took it', 'Snooze 10 min', T0, T0, 'm1');
    expect(page.banner.get()?.effectiveDueAtMs).toBe(T0 + MINUTE + SNOOZE_MS);

    page.banner.take();
    const reloaded = createNextDoseStandIn(storage, () => now);
    // Every start clears the account before the app reads the takes; the take must outlive it.
    reloaded.module.clearAccount();
    // `toEqual` compares the whole object, so the status must carry no details of the dose once a
    // take is waiting.
    expect(JSON.parse(reloaded.module.getStatus())).toEqual({ status: 'hidden-take-pending' });
    expect(reloaded.module.show('u1', 'dad', 'x', 't', 's', T0, T0, 'm1')).toBe(
      'hidden-take-pending',
    );
    // The take names the original 8:00 rather than the snoozed 8:11, so the app can match it to
    // the planned dose. Should nothing be waiting, the empty text makes `JSON.parse` throw and the
    // test fails.
    expect(JSON.parse(reloaded.module.consumeAction() ?? '')).toEqual({
      action: 'take',
      medId: 'm1',
      memberId: 'dad',
      dueAtMs: T0,
      userId: 'u1',
    });
    // Reading a take also removes it, so the app cannot record the same dose twice.
    expect(reloaded.module.consumeAction()).toBeNull();
  });

  it('alerts once when a snoozed dose comes round, whatever the app pushes meanwhile', () => {
    jest.useFakeTimers({ now: T0 });
    try {
      const alerts: string[] = [];
      // `Date.now` is looked up after the fake timers are installed; looked up earlier it would be
      // the real clock, which does not move with `advanceTimersByTime`.
      const page = createNextDoseStandIn(pageStorage(), Date.now, (dose) => alerts.push(dose.name));
      page.module.show('u1', 'dad', 'Dad — Metformin', 't', 's', T0, T0, 'm1');
      // At its time the dose's own reminder alerts; the item itself does not.
      jest.advanceTimersByTime(MINUTE);
      expect(alerts).toEqual([]);
      page.banner.snooze();
      // The same dose arrives again with its original time while the snooze is pending; it must
      // neither drop the coming alert nor add a second one.
      page.module.show('u1', 'dad', 'Dad — Metformin', 't', 's', T0, T0, 'm1');
      jest.advanceTimersByTime(SNOOZE_MS);
      expect(alerts).toEqual(['Dad — Metformin']);
      // A snooze of a dose the app has since moved away from does not alert.
      page.banner.snooze();
      page.module.cancel();
      jest.advanceTimersByTime(SNOOZE_MS);
      expect(alerts).toHaveLength(1);
    } finally {
      // Runs even when an expectation above fails, so the tests that follow do not inherit the
      // faked clock.
      jest.useRealTimers();
    }
  });

  it('drops a take of another account once that account shows its own dose', () => {
    const page = createNextDoseStandIn(pageStorage());
    page.module.show('u1', 'dad', 'n', 't', 's', T0, T0, 'm1');
    page.banner.take();
    page.module.clearAccount();
    // In the first test a `show` for the same account left the waiting take in place; here the
    // account differs, and u1's take must not be handed to u2.
    page.module.show('u2', 'self', 'n', 't', 's', T0, T0, 'm9');
    expect(page.module.consumeAction()).toBeNull();
  });

  it('cancels, forgets the account and reads a broken store as empty', () => {
    const storage = pageStorage();
    const page = createNextDoseStandIn(storage);
    page.module.show('u1', 'dad', 'n', 't', 's', T0, T0, 'm1');
    expect(page.module.cancel()).toBe('hidden');
    expect(page.banner.get()).toBeNull();
    storage().setItem('quellam.web.nextDose', '{not json');
    expect(JSON.parse(page.module.getStatus())).toEqual({ status: 'hidden' });
  });
});

describe('alarm stand-in', () => {
  // A medicine alarm due daily at 8:00. Overrides are spread last and so win, but only at the top
  // level: passing `labels` replaces the whole set.
  const entry = (over: Record<string, unknown> = {}) => ({
    alarmId: 'medicine:m1:dad:08:00',
    kind: 'medicine',
    itemId: 'm1',
    userId: 'u1',
    memberId: 'dad',
    memberName: 'Dad',
    title: 'Dad — Metformin',
    body: 'Take at 8:00 AM',
    localTime: '08:00',
    startDate: null,
    endDate: null,
    originalDueAtMs: T0,
    nextTriggerAtMs: T0,
    deviceTestId: '',
    labels: {
      stop: 'Stop',
      snooze: 'Snooze',
      take: 'I took it',
      openTest: 'Open test',
      openActivity: 'Open activity',
    },
    ...over,
  });
  // The module takes and returns JSON text, so the alarms are wrapped in the versioned envelope
  // here and the answer is parsed for the expectations.
  const sync = (page: ReturnType<typeof createImportantAlarmStandIn>, alarms: unknown[]) =>
    JSON.parse(page.module.sync(JSON.stringify({ version: 1, alarms })));

  it('rings at the trigger, and a take waits for its own account across a reload', () => {
    const storage = pageStorage();
    let now = T0 - MINUTE;
    const page = createImportantAlarmStandIn(storage, () => now);
    expect(sync(page, [entry()])).toMatchObject({
      status: 'scheduled',
      scheduledCount: 1,
      ordinaryFallbackAlarmIds: [],
    });
    expect(page.overlay.ringing()).toBeNull();

    now = T0;
    const ringing = page.overlay.ringing();
    expect(ringing?.alarmId).toBe('medicine:m1:dad:08:00');
    page.overlay.take(ringing!);
    expect(page.overlay.ringing()).toBeNull();
    // The next sync sends the same trigger while the app has not taken it yet: no second ring.
    sync(page, [entry()]);
    expect(page.overlay.ringing()).toBeNull();

    const reloaded = createImportantAlarmStandIn(storage, () => now);
    // Asking for another account's actions returns none and leaves u1's take waiting, as the next
    // expectation shows.
    expect(JSON.parse(reloaded.module.consumeActions('u2'))).toEqual([]);
    expect(JSON.parse(reloaded.module.consumeActions('u1'))).toEqual([
      { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: T0 },
    ]);
    expect(JSON.parse(reloaded.module.consumeActions('u1'))).toEqual([]);

    now = new Date(2026, 5, 11, 8, 0).getTime();
    expect(reloaded.overlay.ringing()?.originalDueAtMs).toBe(now);
  });

  it('snoozes ten minutes, does not ring long-missed alarms and opens a test by its link', () => {
    let now = T0;
    const page = createImportantAlarmStandIn(pageStorage(), () => now);
    sync(page, [
      entry({
        kind: 'device_test',
        alarmId: 'device_test:t 1:dad:08:00',
        itemId: 't 1',
        deviceTestId: 't 1',
      }),
    ]);
    page.overlay.snooze(page.overlay.ringing()!);
    // One millisecond before the snooze ends the alarm is still silent; at exactly ten minutes it
    // rings, so the boundary belongs to the ringing side.
    now = T0 + SNOOZE_MS - 1;
    expect(page.overlay.ringing()).toBeNull();
    now = T0 + SNOOZE_MS;
    const links: string[] = [];
    // Collects the links opened inside the page; the returned function unregisters the collector
    // before later tests run.
    const stop = inPageLinks.add((url) => links.push(url));
    page.overlay.open(page.overlay.ringing()!);
    stop();
    // The id 't 1' holds a space to show that values are encoded in the link, where it becomes
    // `t%201`.
    expect(links).toEqual(['quellam://device-tests?userId=u1&memberId=dad&deviceTestId=t%201']);

    // The trigger at 8:00 now lies one minute beyond the late limit, so a newly sent alarm for it
    // stays silent.
    now = T0 + LATE_RING_LIMIT_MS + MINUTE;
    sync(page, [entry({ nextTriggerAtMs: T0, alarmId: 'other' })]);
    expect(page.overlay.ringing()).toBeNull();
  });

  it('answers malformed payloads with an error and keeps a test alarm through syncs', () => {
    let now = T0;
    const page = createImportantAlarmStandIn(pageStorage(), () => now);
    expect(JSON.parse(page.module.sync('nope'))).toEqual({ status: 'error' });
    // This one is valid JSON with a version but has no `alarm`, so the shape is checked as well as
    // the syntax.
    expect(JSON.parse(page.module.scheduleTest('{"version":1}'))).toEqual({ status: 'error' });
    const test = entry({ alarmId: 'test:u1', kind: 'test', nextTriggerAtMs: T0 + MINUTE });
    expect(
      JSON.parse(page.module.scheduleTest(JSON.stringify({ version: 1, alarm: test }))),
    ).toEqual({ status: 'scheduled' });
    // The empty list would remove ordinary alarms, and the status speaks of those alone; the test
    // alarm still rings a minute later.
    expect(sync(page, [])).toMatchObject({ status: 'empty' });
    now = T0 + MINUTE;
    const ringing = page.overlay.ringing();
    expect(ringing?.kind).toBe('test');
    page.overlay.stop(ringing!);
    // A full day later nothing rings: a test alarm is spent after one ring, unlike the medicine
    // alarm that comes back daily.
    now += 24 * 60 * MINUTE;
    expect(page.overlay.ringing()).toBeNull();
  });

  it('rings the next evening after a late alarm was snoozed past midnight and stopped', () => {
    const late = new Date(2026, 5, 10, 23, 55).getTime();
    let now = late;
    const page = createImportantAlarmStandIn(pageStorage(), () => now);
    sync(page, [entry({ localTime: '23:55', originalDueAtMs: late, nextTriggerAtMs: late })]);
    page.overlay.snooze(page.overlay.ringing()!);
    // It is now 00:05 on 11 June. The next ring is due at 23:55 of this same date, so a search
    // that starts from the snoozed ring's day and adds one would skip an evening.
    now = late + SNOOZE_MS;
    page.overlay.stop(page.overlay.ringing()!);
    now = new Date(2026, 5, 11, 23, 55).getTime();
    expect(page.overlay.ringing()?.ringAtMs).toBe(now);
  });

  it('a snooze at 23:55 rings at 00:05 although the midnight plan sends the next evening', () => {
    const late = new Date(2026, 5, 10, 23, 55).getTime();
    const nextEvening = new Date(2026, 5, 11, 23, 55).getTime();
    let now = late;
    const page = createImportantAlarmStandIn(pageStorage(), () => now);
    const tonight = entry({ localTime: '23:55', originalDueAtMs: late, nextTriggerAtMs: late });
    sync(page, [tonight]);
    page.overlay.snooze(page.overlay.ringing()!);
    // The re-plan just past midnight: tonight's dose is gone from the day, tomorrow's is next.
    now = new Date(2026, 5, 11, 0, 0, 1).getTime();
    // Spread after `tonight` below, these two instants move the alarm to 11 June at 23:55 while
    // its id and local time stay the same.
    const tomorrow = { originalDueAtMs: nextEvening, nextTriggerAtMs: nextEvening };
    sync(page, [entry({ ...tonight, ...tomorrow })]);
    // The plan is sent twice because a repeat must not end the snooze either, once the next
    // evening is already known.
    sync(page, [entry({ ...tonight, ...tomorrow })]);
    now = late + SNOOZE_MS;
    const ringing = page.overlay.ringing();
    expect(ringing?.ringAtMs).toBe(late + SNOOZE_MS);
    // "I took it" on the snoozed ring is the taking of last night's dose.
    page.overlay.take(ringing!);
    // The take carries 23:55 of 10 June although the latest plan names the evening after;
    // otherwise the wrong day's dose would be marked as taken.
    expect(JSON.parse(page.module.consumeActions('u1'))).toEqual([
      { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: late },
    ]);
    now = nextEvening;
    expect(page.overlay.ringing()?.originalDueAtMs).toBe(nextEvening);
  });

  it('a ringing alarm keeps ringing when a plan a minute later sends the next day', () => {
    let now = T0;
    const page = createImportantAlarmStandIn(pageStorage(), () => now);
    const activity = { kind: 'activity', alarmId: 'activity:a1:dad:08:00', itemId: 'a1' };
    sync(page, [entry({ ...activity, originalDueAtMs: 0 })]);
    // At 8:01 the alarm has been ringing for a minute and nobody has answered it.
    now = T0 + MINUTE;
    expect(page.overlay.ringing()?.itemId).toBe('a1');
    const tomorrow = new Date(2026, 5, 11, 8, 0).getTime();
    sync(page, [entry({ ...activity, originalDueAtMs: 0, nextTriggerAtMs: tomorrow })]);
    // The ring in progress keeps its own time, T0, and the later trigger waits behind it until the
    // ring is stopped.
    expect(page.overlay.ringing()?.ringAtMs).toBe(T0);
    page.overlay.stop(page.overlay.ringing()!);
    now = tomorrow;
    expect(page.overlay.ringing()?.ringAtMs).toBe(tomorrow);
  });

  it('a Stop holds when a plan that has not heard of it sends the answered ring again', () => {
    let now = T0;
    const page = createImportantAlarmStandIn(pageStorage(), () => now);
    // First planned for 8:01 and stopped at 8:01; the plan below then names 8:00, which is already
    // past and would ring if the Stop were remembered only for the exact instant 8:01.
    sync(page, [entry({ nextTriggerAtMs: T0 + MINUTE })]);
    now = T0 + MINUTE;
    page.overlay.stop(page.overlay.ringing()!);
    // The server's due instant of the same dose, a minute earlier than first sent.
    sync(page, [entry({ nextTriggerAtMs: T0 })]);
    expect(page.overlay.ringing()).toBeNull();
  });

  it('tells at once when a take is chosen on the banner or the alarm', () => {
    const banner = createNextDoseStandIn(pageStorage(), () => T0);
    const alarms = createImportantAlarmStandIn(pageStorage(), () => T0);
    let told = 0;
    const stops = [banner.onChoice(() => (told += 1)), alarms.onChoice(() => (told += 1))];
    banner.module.show('u1', 'dad', 'n', 't', 's', T0, T0, 'm1');
    banner.banner.snooze();
    // A snooze leaves nothing for the app to record, so it is not reported as a choice.
    expect(told).toBe(0);
    banner.banner.take();
    sync(alarms, [entry()]);
    alarms.overlay.take(alarms.overlay.ringing()!);
    expect(told).toBe(2);
    stops.forEach((stop) => stop());
  });
});
