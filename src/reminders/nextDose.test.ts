/*
 * Checks the next-dose notification against a fake native module, in both directions: what is sent
 * to show or cancel it, and how its status and button actions are read. Answers that are missing
 * or malformed must end in a fixed word or null, never in an exception.
 */
import { fakeNativeModules } from '@/platform/nativeModules/fake';

import { consumeNextDoseAction, getNextDoseStatus, syncNextDoseNotification } from './nextDose';
import { local } from './testFixtures';
import type { NextDoseInfo } from './types';

/**
 * The effective time is ten minutes after the due time, as after a snooze, so a test can tell
 * which of the two was used.
 */
const next = (dueAtMs: number): NextDoseInfo => ({
  userId: 'u1',
  memberId: 'dad',
  medId: 'm1',
  name: 'Dad — Metformin',
  dueAtMs,
  effectiveDueAtMs: dueAtMs + 600_000,
  time: '07:00',
});
const labels = { takeLabel: 'I took it', snoozeLabel: 'Snooze 10 min' };

describe('syncNextDoseNotification', () => {
  const install = () => {
    const module = { show: jest.fn(() => 'shown'), cancel: jest.fn(() => 'hidden') };
    fakeNativeModules.setModule('NextDose', module);
    return module;
  };

  it('shows a dose due at 07:00 with the arguments in the module order', () => {
    const module = install();
    const due = local(2026, 6, 10, 7, 0);
    expect(syncNextDoseNotification({ next: next(due), ...labels })).toBe('shown');
    // The arguments are positional and several are plain texts, so swapping two of them would go
    // unnoticed by the types.
    expect(module.show).toHaveBeenCalledWith(
      'u1',
      'dad',
      'Dad — Metformin',
      'I took it',
      'Snooze 10 min',
      due,
      due + 600_000,
      'm1',
    );
  });

  // 06:59 has an effective time of 07:09, outside the quiet hours, yet the notification is
  // removed: the hour of the original due time, 6, decides.
  it.each([
    ['a dose due at 22:15', next(local(2026, 6, 10, 22, 15))],
    ['a dose due at 06:59 snoozed past 07:00', next(local(2026, 6, 10, 6, 59))],
    ['no next dose', null],
  ])('removes the notification for %s', (_case, info) => {
    const module = install();
    expect(syncNextDoseNotification({ next: info, ...labels })).toBe('hidden');
    expect(module.show).not.toHaveBeenCalled();
  });

  it.each([
    ['no module', null, 'unsupported'],
    ['an empty answer', { show: () => undefined }, 'unknown'],
    [
      'a failing call',
      {
        show: () => {
          throw new Error('x');
        },
      },
      'error',
    ],
  ])('%s answers %s', (_case, module, expected) => {
    // The dose at 09:00 is outside the quiet hours, so these cases reach `show` and not `cancel`.
    fakeNativeModules.setModule('NextDose', module);
    expect(syncNextDoseNotification({ next: next(local(2026, 6, 10, 9, 0)), ...labels })).toBe(
      expected,
    );
  });
});

// Only a missing text status voids the answer; other fields of the wrong kind are dropped one by
// one.
describe('getNextDoseStatus', () => {
  it.each([
    [
      'a full status',
      '{"status":"shown","snoozed":true,"medId":"m1","effectiveDueAtMs":5}',
      { status: 'shown', snoozed: true, medId: 'm1', effectiveDueAtMs: 5 },
    ],
    [
      'fields of the wrong kind are left out',
      '{"status":"hidden","snoozed":"yes","medId":3}',
      { status: 'hidden' },
    ],
    ['an object answer', { status: 'shown', snoozed: false }, { status: 'shown', snoozed: false }],
    ['a number status', '{"status":4}', null],
    ['not JSON', 'shown', null],
    ['nothing', undefined, null],
  ])('%s', (_case, answer, expected) => {
    fakeNativeModules.setModule('NextDose', { getStatus: () => answer });
    expect(getNextDoseStatus()).toEqual(expected);
  });

  it('is none for a module without getStatus', () => {
    fakeNativeModules.setModule('NextDose', { show: () => 'shown' });
    expect(getNextDoseStatus()).toBeNull();
  });
});

// An action needs all four fields, since without the due instant it could not be matched to one
// dose.
describe('consumeNextDoseAction', () => {
  it.each([
    [
      'a take',
      '{"action":"take","medId":"m1","memberId":"dad","dueAtMs":5}',
      { action: 'take', medId: 'm1', memberId: 'dad', dueAtMs: 5 },
    ],
    ['without a due instant', '{"action":"take","medId":"m1","memberId":"dad"}', null],
    ['nothing', null, null],
  ])('%s', (_case, answer, expected) => {
    fakeNativeModules.setModule('NextDose', { consumeAction: () => answer });
    expect(consumeNextDoseAction()).toEqual(expected);
  });
});
