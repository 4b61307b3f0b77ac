/*
 * Checks the pure first-start rules with tables of cases, without storage or rendering. Each
 * currentStep case overrides a few fields of one base state, a minute-old account with nothing
 * passed or met, so a row shows just what makes its result differ.
 */
import {
  currentStep,
  NEW_ACCOUNT_MS,
  parseProgress,
  type FirstStartState,
} from './firstStartRules';

/**
 * Months count from zero in Date.UTC, so 2 is March. A fixed time keeps the age cases independent
 * of the clock.
 */
const NOW = Date.UTC(2026, 2, 9, 12);
const fresh: FirstStartState = {
  createdMs: NOW - 60_000,
  nowMs: NOW,
  progress: 0,
  met: { medicine: false, family: false, notifications: false },
};
/**
 * Marks one aim as met and leaves the other two unmet.
 */
const met = (step: 'medicine' | 'family' | 'notifications') => ({ ...fresh.met!, [step]: true });

describe('first start', () => {
  it.each<[string, Partial<FirstStartState>, string | null]>([
    ['a new account starts with its first medicine', {}, 'medicine'],
    ['after one step, the family', { progress: 1 }, 'family'],
    ['then notifications', { progress: 2 }, 'notifications'],
    [
      'notifications already allowed: nothing left',
      { progress: 2, met: met('notifications') },
      null,
    ],
    ['a medicine saved already: on to the family', { met: met('medicine') }, 'family'],
    ['not known yet whose aims are met', { met: null }, null],
    ['every step passed: never again', { progress: 3 }, null],
    [
      'an account older than its first days never gets it',
      { createdMs: NOW - NEW_ACCOUNT_MS - 1 },
      null,
    ],
    ['a server that does not say when the account began', { createdMs: null }, null],
    ['progress not read yet', { progress: null }, null],
  ])('%s', (_, change, expected) => {
    expect(currentStep({ ...fresh, ...change })?.step ?? null).toBe(expected);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['2', 2],
    ['9', 3],
    ['-1', 0],
    ['x', 0],
  ])('stored progress %s reads %d', (stored, progress) => {
    // Number(null) is 0, '9' is capped at the three steps, and '-1' and 'x' (NaN) fall back to 0.
    expect(parseProgress(stored)).toBe(progress);
  });
});
