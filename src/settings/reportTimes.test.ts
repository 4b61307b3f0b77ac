/*
 * Checks the pure time rules without rendering: stepping across midnight, and choosing between
 * stored, server and built-in times.
 */
import { reportTimesFrom, stepReportTime } from './reportTimes';

describe('report times', () => {
  // Stepping back from 00:00 gives -30, which wraps to 1430 - 20 = 1410, or 23:30. 08:15 becomes
  // 07:45, so a step moves by 30 minutes and does not snap to the half hour.
  it.each([
    ['23:30', 1, '00:00'],
    ['00:00', -1, '23:30'],
    ['08:00', 1, '08:30'],
    ['08:15', -1, '07:45'],
  ])('%s stepped %i times is %s', (time, steps, expected) => {
    expect(stepReportTime(time, steps)).toBe(expected);
  });

  it.each<[string, string | undefined, Record<string, string | null>, Record<string, string>]>([
    [
      'the server time for every period when nothing is stored',
      '21:00',
      {},
      { daily: '21:00', weekly: '21:00', monthly: '21:00' },
    ],
    [
      'a stored time of one-digit parts is ignored',
      undefined,
      { daily: '7:5', weekly: '19:30' },
      { daily: '08:00', weekly: '19:30', monthly: '08:00' },
    ],
    [
      'an impossible stored or server time is ignored',
      '25:00',
      { monthly: '24:00' },
      { daily: '08:00', weekly: '08:00', monthly: '08:00' },
    ],
  ])('%s', (_name, serverDefault, stored, expected) => {
    expect(reportTimesFrom(serverDefault, stored)).toEqual(expected);
  });
});
