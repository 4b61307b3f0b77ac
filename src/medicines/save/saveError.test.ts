/*
 * Covers the three ways a medicine save is judged: mapping a thrown error to a text, checking a
 * draft before sending, and pulling serious conflicts out of a 409. The errors are built by hand
 * with a status and a body, so no request is made. Several rows feed malformed bodies to show that
 * they end in the general text or in null and do not throw.
 */
import { ApiError, NetworkError, TimeoutError } from '@/core/api';

import { medicationDraftError, medicationSaveError, saveConflicts } from './saveError';

/**
 * Each text equals its own key, so the expected column names the key that was chosen.
 */
const texts = {
  timesMustDiffer: 'timesMustDiffer',
  timesInvalid: 'timesInvalid',
  nameRequired: 'nameRequired',
  mealInvalid: 'mealInvalid',
  formInvalid: 'formInvalid',
  sessionExpired: 'sessionExpired',
  networkError: 'networkError',
  saveFailed: 'saveFailed',
};

describe('medicationSaveError', () => {
  // Rule order shows in the row with two messages: they are joined with a space, and 'HH:mm' is
  // tried before 'name', so timesInvalid wins. A list with a non-string item counts as no message
  // at all, which is why ['name', 3] gives saveFailed.
  it.each([
    [new ApiError(400, { message: ['times must be unique'] }), 'timesMustDiffer'],
    [
      new ApiError(400, { message: ['each time must be HH:mm', 'name is required'] }),
      'timesInvalid',
    ],
    [new ApiError(400, { message: 'times must be an array' }), 'timesInvalid'],
    [new ApiError(400, { message: 'name should not be empty' }), 'nameRequired'],
    [new ApiError(400, { message: 'mealRelation must be one of NONE, BEFORE' }), 'mealInvalid'],
    [new ApiError(400, { message: 'form must be one of tablet, capsule' }), 'formInvalid'],
    [new ApiError(400, { message: 'Times Must Be Unique' }), 'saveFailed'],
    [new ApiError(400, { message: 'something else' }), 'saveFailed'],
    [new ApiError(400, { message: { name: 'x' } }), 'saveFailed'],
    [new ApiError(400, { message: ['name', 3] }), 'saveFailed'],
    [new ApiError(400, null), 'saveFailed'],
    [new ApiError(401, { message: 'unauthorized' }), 'sessionExpired'],
    [new ApiError(403, null), 'sessionExpired'],
    [new ApiError(409, { message: 'conflict' }), 'saveFailed'],
    [new ApiError(500, { message: 'name' }), 'saveFailed'],
    [new NetworkError(), 'networkError'],
    [new TimeoutError(), 'saveFailed'],
    [new Error('boom'), 'saveFailed'],
  ])('case %# (%s) → %s', (error, expected) => {
    expect(medicationSaveError(error, texts)).toBe(expected);
  });
});

describe('medicationDraftError', () => {
  // The first row breaks both rules at once and shows that the blank name is reported before the
  // duplicate times.
  it.each([
    ['  ', ['08:00', '08:00'], 'nameRequired'],
    ['Aspirin', ['08:00', '08:00'], 'timesMustDiffer'],
    [' Aspirin ', ['08:00', '20:00'], null],
  ])('name %j, times %j → %s', (name, times, expected) => {
    expect(medicationDraftError(name, times, texts)).toBe(expected);
  });
});

describe('saveConflicts', () => {
  const conflict = { medicationId: 'm2', name: 'Warfarin', severity: 'serious' };

  // Only a 409 counts, so the same conflicts under a 400 give null. Bad entries are dropped one by
  // one, and a list left empty becomes null, not [].
  it.each([
    [new ApiError(409, { conflicts: [conflict] }), [conflict]],
    [new ApiError(409, { conflicts: [] }), null],
    [new ApiError(409, { conflicts: [null, 'Warfarin', conflict, { name: 7 }] }), [conflict]],
    [new ApiError(409, { conflicts: [null, { medicationId: 'm3' }] }), null],
    [new ApiError(409, { conflicts: 'Warfarin' }), null],
    [new ApiError(409, { message: 'exists' }), null],
    [new ApiError(400, { conflicts: [conflict] }), null],
    [new NetworkError(), null],
  ])('%s → %j', (error, expected) => {
    expect(saveConflicts(error)).toEqual(expected);
  });
});
