/*
 * Checks the status of one dose at a given instant, the schedule of a local day built from
 * medicines and intakes, and the due instant meant by a request to take a dose. The current time
 * and the zone are passed in as fixed values, so results depend neither on the day of the run nor
 * on the machine's zone. Expected instants are written in UTC, which makes the offset of each zone
 * visible.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DUE_AFTER_MS,
  DUE_BEFORE_MS,
  buildTodaySchedule,
  doseStatus,
  resolveTakeDueAt,
  type Intake,
} from '../../src/domain/index.js';
import { at, med } from './fixtures.js';

describe('doseStatus', () => {
  const due = at('2024-05-01T08:00:00Z');
  // Each case holds label, current time, whether the dose was taken, and expected status. Both
  // ends of the due window belong to it: for a dose at 08:00, 07:45:00.000 and 11:00:00.000 are
  // due, one millisecond before is upcoming and one after is missed. A taken dose stays taken
  // whatever the clock says.
  const cases: [string, number, boolean, string][] = [
    ['more than 15 minutes ahead', due - DUE_BEFORE_MS - 1, false, 'upcoming'],
    ['exactly 15 minutes ahead', due - DUE_BEFORE_MS, false, 'due'],
    ['at the dose time', due, false, 'due'],
    ['exactly 3 hours late', due + DUE_AFTER_MS, false, 'due'],
    ['3 hours and 1 ms late', due + DUE_AFTER_MS + 1, false, 'missed'],
    ['taken before it was due', due - 3_600_000, true, 'taken'],
    ['taken long after', due + 10 * 3_600_000, true, 'taken'],
  ];
  for (const [label, now, taken, expected] of cases) {
    it(label, () => assert.equal(doseStatus(due, now, taken), expected));
  }
});

describe('buildTodaySchedule', () => {
  it('dates the doses on the local day in a zone far from UTC', () => {
    // 10:30 UTC on 1 January is 00:30 on 2 January at UTC+14.
    const schedule = buildTodaySchedule({
      medications: [med({ id: 'm1', times: ['20:00', '08:00'] })],
      intakes: [],
      nowMs: at('2024-01-01T10:30:00Z'),
      timeZone: 'Pacific/Kiritimati',
    });
    // The UTC date is still 1 January, so a schedule dated in UTC would fail here. Doses come out
    // by time although the medicine lists 20:00 first, and 08:00 at UTC+14 falls on 18:00 UTC of
    // the day before.
    assert.equal(schedule.day, '2024-01-02');
    assert.deepEqual(
      schedule.doses.map((d) => [d.time, d.dueAt, d.status]),
      [
        ['08:00', '2024-01-01T18:00:00.000Z', 'upcoming'],
        ['20:00', '2024-01-02T06:00:00.000Z', 'upcoming'],
      ],
    );
  });

  it('places doses correctly on a spring-forward day', () => {
    const schedule = buildTodaySchedule({
      medications: [med({ id: 'm1', times: ['02:30', '08:00'] })],
      intakes: [],
      nowMs: at('2024-03-10T12:10:00Z'),
      timeZone: 'America/New_York',
    });
    // Clocks jump from 02:00 to 03:00 that night, so 02:30 does not exist. It is placed with the
    // offset before the jump, UTC-5, at 07:30 UTC, while 08:00 uses UTC-4 and gives 12:00 UTC. At
    // 12:10 the first is 4 h 40 min late and missed, the second 10 minutes late and due.
    assert.deepEqual(
      schedule.doses.map((d) => [d.time, d.dueAt, d.status]),
      [
        ['02:30', '2024-03-10T07:30:00.000Z', 'missed'],
        ['08:00', '2024-03-10T12:00:00.000Z', 'due'],
      ],
    );
  });

  it('marks a dose taken only by an intake for its own medicine and due instant', () => {
    const dueAtMs = at('2024-05-01T05:00:00Z'); // 08:00 in Riyadh
    // The intake of m2 carries the same time text but is due a day earlier, so matching on
    // medicine and time alone would wrongly mark today's dose as taken.
    const intakes: Intake[] = [
      { medicationId: 'm1', time: '08:00', dueAtMs, takenAtMs: dueAtMs + 60_000 },
      {
        medicationId: 'm2',
        time: '08:00',
        dueAtMs: dueAtMs - 86_400_000,
        takenAtMs: dueAtMs - 86_000_000,
      },
    ];
    // Four hours after the due instant is past the three-hour window, so a dose without a matching
    // intake must read missed, not due. The given `memberId` is repeated on the doses.
    const schedule = buildTodaySchedule({
      medications: [med({ id: 'm1' }), med({ id: 'm2' })],
      intakes,
      nowMs: dueAtMs + 4 * 3_600_000,
      timeZone: 'Asia/Riyadh',
      memberId: 'mem-7',
    });
    assert.deepEqual(
      schedule.doses.map((d) => [d.medication.id, d.status, d.memberId]),
      [
        ['m1', 'taken', 'mem-7'],
        ['m2', 'missed', 'mem-7'],
      ],
    );
  });

  it('leaves out inactive medicines and courses that do not cover today', () => {
    // It is 09:00 on 1 May in Riyadh. One course ended yesterday and one starts tomorrow; the
    // course whose end date is today still counts, as end dates are inclusive.
    const schedule = buildTodaySchedule({
      medications: [
        med({ id: 'inactive', active: false }),
        med({ id: 'ended', endDate: '2024-04-30' }),
        med({ id: 'future', startDate: '2024-05-02' }),
        med({ id: 'last-day', startDate: '2024-04-01', endDate: '2024-05-01' }),
      ],
      intakes: [],
      nowMs: at('2024-05-01T06:00:00Z'),
      timeZone: 'Asia/Riyadh',
    });
    assert.deepEqual(
      schedule.doses.map((d) => d.medication.id),
      ['last-day'],
    );
  });

  it('flags doses within two hours of a timing-interaction partner taken today', () => {
    // 08:00 and 09:59 are 119 minutes apart, just inside the limit, and both doses of the pair are
    // flagged. Amlodipine shares 08:00 but is no partner. The iron at 20:30 is close to the
    // calcium at 20:00, but its course has ended and must not raise a flag.
    const schedule = buildTodaySchedule({
      medications: [
        med({ id: 'thyro', name: 'Levothyroxine 50mcg', times: ['08:00'] }),
        med({ id: 'ca', name: 'Calcium carbonate', times: ['09:59', '20:00'] }),
        med({ id: 'other', name: 'Amlodipine', times: ['08:00'] }),
        med({ id: 'iron', name: 'Ferrous sulfate', times: ['20:30'], endDate: '2024-04-30' }),
      ],
      intakes: [],
      nowMs: at('2024-05-01T03:00:00Z'),
      timeZone: 'Asia/Riyadh',
    });
    // Keyed by medicine and time, because the calcium has two doses with different flags.
    const flags = Object.fromEntries(
      schedule.doses.map((d) => [`${d.medication.id}@${d.time}`, d.spacingConflict]),
    );
    assert.deepEqual(flags, {
      'thyro@08:00': true,
      'ca@09:59': true,
      'ca@20:00': false,
      'other@08:00': false,
    });
  });
});

describe('resolveTakeDueAt', () => {
  const medication = med({ id: 'm1', times: ['08:00', '20:00'] });
  const now = at('2024-05-01T06:00:00Z');
  // A number is the due instant expected, a string a part of the refusal message. It is 09:00 on 1
  // May in Riyadh, three hours ahead of UTC. 10:00 UTC is 13:00 there, which contradicts the
  // stated 08:00. The 07:30 instant does agree with its time, yet is refused because no such time
  // is on the schedule. Tomorrow's dose and one eight days ahead are refused with different
  // messages.
  const cases: [string, { time: unknown; dueAt?: unknown }, number | string][] = [
    ["time alone: today's dose at that time", { time: '20:00' }, at('2024-05-01T17:00:00Z')],
    [
      "yesterday's dose keeps its own due instant",
      { time: '20:00', dueAt: '2024-04-30T17:00:00.000Z' },
      at('2024-04-30T17:00:00Z'),
    ],
    [
      'a time edited away since',
      { time: '07:30', dueAt: '2024-04-30T04:30:00.000Z' },
      'dose times',
    ],
    ['an instant off its time', { time: '08:00', dueAt: '2024-05-01T10:00:00.000Z' }, 'its day'],
    ["tomorrow's dose", { time: '08:00', dueAt: '2024-05-02T05:00:00.000Z' }, 'still to come'],
    ['time not on the schedule', { time: '09:00' }, 'dose times'],
    ['malformed time', { time: '8:00' }, 'HH:mm'],
    ['unparseable dueAt', { time: '08:00', dueAt: 'yesterday' }, 'ISO-8601'],
    ['dueAt days ahead', { time: '08:00', dueAt: '2024-05-09T05:00:00Z' }, 'future'],
  ];
  for (const [label, request, expected] of cases) {
    it(label, () => {
      const result = resolveTakeDueAt(medication, request, now, 'Asia/Riyadh');
      if (typeof expected === 'number') assert.deepEqual(result, { ok: true, dueAtMs: expected });
      else assert.ok(!result.ok && result.message.includes(expected), JSON.stringify(result));
    });
  }
});
