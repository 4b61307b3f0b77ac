import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildDoseHistory, zonedInstant, type Intake } from '../../src/domain/index.js';
import { at, med } from './fixtures.js';

const ZONE = 'Asia/Riyadh';
const taken = (medicationId: string, day: string, time: string): Intake => {
  const dueAtMs = zonedInstant(day, time, ZONE);
  return { medicationId, time, dueAtMs, takenAtMs: dueAtMs + 5 * 60_000 };
};

describe('buildDoseHistory', () => {
  const medication = med({ id: 'm1', times: ['08:00', '20:00'] });
  // 10:00 in Riyadh on 10 May: the 08:00 dose is still inside its due window.
  const now = at('2024-05-10T07:00:00Z');

  it('gives null while no dose counts yet', () => {
    const createdToday = zonedInstant('2024-05-10', '07:00', ZONE);
    const history = buildDoseHistory({ medication, scheduleStartMs: createdToday }, [], now, ZONE);
    assert.equal(history.adherence, null);
    assert.equal(history.counted, 0);
  });

  it('counts only doses due after the medicine was created', () => {
    // Created on 8 May at 12:00: 8 May 20:00, 9 May 08:00 and 20:00 count; 10 May 08:00 is still due.
    const created = zonedInstant('2024-05-08', '12:00', ZONE);
    const history = buildDoseHistory(
      { medication, scheduleStartMs: created },
      [taken('m1', '2024-05-08', '20:00'), taken('m1', '2024-05-09', '08:00')],
      now,
      ZONE,
    );
    assert.deepEqual([history.counted, history.taken, history.adherence], [3, 2, 67]);
  });

  it('counts a dose taken early or while due, and a taking of a time edited away since', () => {
    const created = zonedInstant('2024-05-09', '00:00', ZONE);
    const history = buildDoseHistory(
      { medication, scheduleStartMs: created },
      [
        taken('m1', '2024-05-09', '08:00'),
        taken('m1', '2024-05-09', '08:00'), // recorded twice, counts once
        taken('m1', '2024-05-09', '14:00'), // a time no longer on the schedule
        taken('m1', '2024-05-10', '08:00'), // still inside its due window
        taken('m1', '2024-05-10', '20:00'), // taken ahead of time
      ],
      now,
      ZONE,
    );
    // Counted: 9 May 08:00, 14:00 and 20:00 (missed), 10 May 08:00 and 20:00.
    assert.deepEqual([history.counted, history.taken, history.adherence], [5, 4, 80]);
  });

  it('stops counting when the medicine was stopped and looks back only the window', () => {
    const created = zonedInstant('2024-03-01', '00:00', ZONE);
    const stopped = zonedInstant('2024-05-09', '12:00', ZONE);
    const history = buildDoseHistory(
      { medication, scheduleStartMs: created, scheduleEndMs: stopped },
      [],
      now,
      ZONE,
      30,
    );
    // 11 April .. 8 May: 28 full days of two doses, plus 9 May 08:00.
    assert.equal(history.days, 30);
    assert.equal(history.daily[0]?.day, '2024-04-11');
    assert.deepEqual([history.counted, history.adherence], [57, 0]);
  });
});
