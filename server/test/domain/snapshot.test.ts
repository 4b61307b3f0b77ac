/*
 * Checks how one snapshot is put together from the records of a whole account: which ones are
 * kept, which member each is listed under, and which doses the day has. The tests go through
 * `snapshotOf`, which fixes members, instant and zone and leaves the record lists empty, so each
 * test supplies only what it is about. The local date decides what today is. Medicines, device
 * tests and activity reminders are kept for a planning window of days, whereas doses are listed
 * for today alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  buildReminderSnapshot,
  zonedInstant,
  type ActivityReminderRecord,
  type DeviceTestRecord,
  type SnapshotInput,
} from '../../src/domain/index.js';
import { at, med } from './fixtures.js';

const ZONE = 'America/Los_Angeles';
// 19:00 on 10 May in Los Angeles, already 11 May in UTC.
const NOW = at('2024-05-11T02:00:00Z');

/**
 * Builds a device test that is kept by default: enabled, begun on 1 May and without an end. A test
 * case overrides just the field that should change the outcome.
 */
const test = (overrides: Partial<DeviceTestRecord> & { id: string }): DeviceTestRecord => ({
  deviceId: 'dev-1',
  parameter: 'GLUCOSE',
  times: ['09:00'],
  enabled: true,
  startDate: '2024-05-01',
  endDate: null,
  ...overrides,
});
/**
 * No member and no alarm setting are filled in here, so a case that depends on them has to pass
 * them.
 */
const reminder = (
  overrides: Partial<ActivityReminderRecord> & { id: string },
): ActivityReminderRecord => ({
  times: ['18:00'],
  enabled: true,
  startDate: '2024-05-01',
  endDate: null,
  ...overrides,
});

/**
 * The overrides are spread last and replace whole lists; nothing is merged with the defaults.
 */
function snapshotOf(overrides: Partial<SnapshotInput>) {
  return buildReminderSnapshot({
    members: [
      { id: 'self-1', displayName: 'Amal', isSelf: true },
      { id: 'kid-1', displayName: 'Sami', isSelf: false },
    ],
    medications: [],
    intakes: [],
    deviceTests: [],
    devices: [],
    activityReminders: [],
    nowMs: NOW,
    timeZone: ZONE,
    ...overrides,
  });
}

describe('buildReminderSnapshot', () => {
  it("lists the whole account's current medicines and today's doses under their members", () => {
    // Must be the exact due instant, 15:00 UTC, for the intake below to count for the 08:00 dose.
    const dueAtMs = zonedInstant('2024-05-10', '08:00', ZONE);
    const snapshot = snapshotOf({
      medications: [
        med({
          id: 'm-self',
          name: 'Metformin',
          nameAr: 'ميتفورمين',
          strength: '500mg',
          times: ['08:00', '20:00'],
          importantAlarm: true,
        }),
        med({ id: 'm-kid', memberId: 'kid-1', name: 'Amoxicillin', times: ['14:00'] }),
        med({ id: 'm-off', active: false }),
        med({ id: 'm-ended', endDate: '2024-05-09' }),
        med({ id: 'm-stranger', memberId: 'someone-else' }),
      ],
      intakes: [{ medicationId: 'm-self', time: '08:00', dueAtMs, takenAtMs: dueAtMs }],
    });
    // The inactive medicine, the one that ended yesterday and the one whose member is not in the
    // account are left out. m-self is given no member above and appears under the account's own
    // member.
    assert.deepEqual(
      snapshot.medications.map((m) => [m.id, m.memberId, m.memberName]),
      [
        ['m-self', 'self-1', 'Amal'],
        ['m-kid', 'kid-1', 'Sami'],
      ],
    );
    // Compares the complete entry, so a field added to or dropped from the snapshot's medicines
    // fails here.
    assert.deepEqual(snapshot.medications[0], {
      id: 'm-self',
      memberId: 'self-1',
      memberName: 'Amal',
      name: 'Metformin',
      nameAr: 'ميتفورمين',
      strength: '500mg',
      mealRelation: 'NONE',
      times: ['08:00', '20:00'],
      importantAlarm: true,
      startDate: null,
      endDate: null,
    });
    // At 19:00 the 20:00 dose is an hour ahead and still upcoming, and the 14:00 dose is five
    // hours late and missed. The 20:00 dose falls on 11 May in UTC but belongs to 10 May, the
    // local day.
    assert.deepEqual(
      snapshot.doses.map((d) => [d.medicationId, d.memberId, d.time, d.status, d.dueAt]),
      [
        ['m-self', 'self-1', '08:00', 'taken', '2024-05-10T15:00:00.000Z'],
        ['m-self', 'self-1', '20:00', 'upcoming', '2024-05-11T03:00:00.000Z'],
        ['m-kid', 'kid-1', '14:00', 'missed', '2024-05-10T21:00:00.000Z'],
      ],
    );
    assert.deepEqual(snapshot.members, [
      { id: 'self-1', displayName: 'Amal', isSelf: true },
      { id: 'kid-1', displayName: 'Sami', isSelf: false },
    ]);
  });

  it('lists courses that start within the planning window with their dates, without doses yet', () => {
    // Today is 10 May here: the window runs to 23 May.
    const snapshot = snapshotOf({
      medications: [
        med({ id: 'm-in-3-days', startDate: '2024-05-13', times: ['09:00'] }),
        med({ id: 'm-last-day', startDate: '2024-05-23' }),
        med({ id: 'm-beyond', startDate: '2024-05-24' }),
        med({ id: 'm-ends-soon', startDate: '2024-05-01', endDate: '2024-05-12' }),
        med({ id: 'm-ends-today', endDate: '2024-05-10' }),
      ],
    });
    // The window holds 14 days counting today, 10 to 23 May. A start on the 23rd is therefore
    // listed and one on the 24th is not, and a course ending today is still current.
    assert.deepEqual(
      snapshot.medications.map((m) => [m.id, m.startDate, m.endDate]),
      [
        ['m-in-3-days', '2024-05-13', null],
        ['m-last-day', '2024-05-23', null],
        ['m-ends-soon', '2024-05-01', '2024-05-12'],
        ['m-ends-today', null, '2024-05-10'],
      ],
    );
    // The two courses that begin later are listed above but have no dose today.
    assert.deepEqual(
      snapshot.doses.map((d) => d.medicationId),
      ['m-ends-soon', 'm-ends-today'],
    );
  });

  it('keeps only enabled device tests and activity reminders that meet the planning window', () => {
    // Device tests follow the same window as medicines: a start on 23 May is kept, one on 24 May
    // is not, and an end on 9 May is already past.
    const snapshot = snapshotOf({
      deviceTests: [
        test({ id: 't-on' }),
        test({ id: 't-off', enabled: false }),
        test({ id: 't-ended', endDate: '2024-05-09' }),
        test({ id: 't-new', startDate: '2024-05-11' }),
        test({ id: 't-later', startDate: '2024-05-23' }),
        test({ id: 't-too-late', startDate: '2024-05-24' }),
      ],
      activityReminders: [
        reminder({ id: 'a-on', memberId: 'kid-1', importantAlarm: true }),
        reminder({ id: 'a-off', enabled: false }),
      ],
    });
    assert.deepEqual(
      snapshot.deviceTests.map((t) => t.id),
      ['t-on', 't-new', 't-later'],
    );
    // The member's name is looked up from `memberId`. `enabled` is missing from the entry, since
    // only enabled reminders get this far.
    assert.deepEqual(snapshot.activityReminders, [
      {
        id: 'a-on',
        memberId: 'kid-1',
        memberName: 'Sami',
        times: ['18:00'],
        importantAlarm: true,
        startDate: '2024-05-01',
        endDate: null,
      },
    ]);
  });

  it("names a device test's device by its product, its own name, or a fallback", () => {
    // The product's name wins over the device's own, d2 has no product and falls back to its own
    // name, and the device of t3 is not in the list at all. With neither set on the tests, the
    // member is the account's own and the alarm is off.
    const snapshot = snapshotOf({
      deviceTests: [
        test({ id: 't1', deviceId: 'd1' }),
        test({ id: 't2', deviceId: 'd2' }),
        test({ id: 't3', deviceId: 'gone' }),
      ],
      devices: [
        { id: 'd1', name: 'My meter', productNameEn: 'GlucoCheck One' },
        { id: 'd2', name: 'Kitchen scale', productNameEn: null },
      ],
    });
    assert.deepEqual(
      snapshot.deviceTests.map((t) => [t.deviceName, t.memberId, t.importantAlarm]),
      [
        ['GlucoCheck One', 'self-1', false],
        ['Kitchen scale', 'self-1', false],
        ['Device', 'self-1', false],
      ],
    );
  });
});
