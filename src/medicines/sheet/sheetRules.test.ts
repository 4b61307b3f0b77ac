/*
 * Pins small functions used while a medicine is added, edited or saved: comparing a suggestion
 * with the doctor, a progress curve, and reading server and picker answers. Each is called
 * directly with literal input and compared by value, with no rendering, mocks or shared state, so
 * the cases do not depend on their order.
 */
import { doctorMismatches } from '../add/doctorMismatch';
import { editDraftOf } from '../edit/editDraft';
import { readCheckAnswer } from '../save/interactionOutcome';
import { pickOutcome, recognitionUpload } from '../add/photoPick';
import { studyPercent } from '../add/studyProgress';
import type { PickedFile, PickerResult } from '@/platform/pickers/types';

describe('doctorMismatches', () => {
  it.each([
    [{ timesPerDay: 2, mealRelation: 'AFTER' }, { timesPerDay: null, meal: null }, null, null],
    [{ timesPerDay: 2, mealRelation: 'AFTER' }, { timesPerDay: 2, meal: 'AFTER' }, null, null],
    [
      { timesPerDay: 2, mealRelation: 'AFTER' },
      { timesPerDay: 3, meal: 'BEFORE' },
      { suggested: 2, doc: 3 },
      { suggested: 'AFTER', doc: 'BEFORE' },
    ],
    // A suggestion that says nothing about food never differs from the doctor on it.
    [{ timesPerDay: 1, mealRelation: 'NONE' }, { timesPerDay: null, meal: 'WITH' }, null, null],
  ] as const)('%j against %j', (suggestion, doctor, frequency, meal) => {
    // Null stands for no mismatch, and a doctor who left a field null never causes one, as in the
    // first row against 2 and AFTER.
    expect(doctorMismatches(suggestion, doctor)).toEqual({ frequency, meal });
  });
});

describe('studyPercent', () => {
  // The rows agree with 90 × (1 − e^(−ms / 8000)), rounded: 8000 ms gives 56.9, shown as 57.
  // Progress flattens out, gaining only 4 between 24 s and 10 min.
  it.each([
    [0, 0],
    [1000, 11],
    [8000, 57],
    [24000, 86],
    [600000, 90],
  ])('after %i ms shows %i', (elapsed, percent) => {
    expect(studyPercent(elapsed)).toBe(percent);
  });
});

describe('readCheckAnswer', () => {
  const serious = { medicationId: 'm1', name: 'Warfarin', severity: 'serious' };
  it.each([
    [{ interactions: [serious] }, { hits: [serious], unavailable: false }],
    [
      { unavailable: true, interactions: [] },
      { hits: [], unavailable: true },
    ],
    [
      { interactions: [serious, null, { severity: 'timing' }] },
      { hits: [serious], unavailable: false },
    ],
    // A body the app cannot read is not taken as "no interactions".
    [null, { hits: [], unavailable: true }],
    [{ interactions: 'none' }, { hits: [], unavailable: true }],
  ])('%j', (answer, outcome) => {
    // Unreadable entries are dropped one by one: null and the entry without an id or name go, the
    // complete one stays, and the check still counts as available.
    expect(readCheckAnswer(answer)).toEqual(outcome);
  });
});

describe('photo picks', () => {
  const file = { uri: 'file:box', name: null, type: null, size: null };
  it.each([
    [
      { status: 'ok', value: file },
      { kind: 'image', file },
    ],
    [
      { status: 'ok', value: [file] },
      { kind: 'image', file },
    ],
    [{ status: 'ok', value: [] }, { kind: 'none' }],
    [{ status: 'cancelled' }, { kind: 'none' }],
    [{ status: 'unavailable' }, { kind: 'failed' }],
    [{ status: 'error', message: 'boom' }, { kind: 'failed' }],
  ] as [PickerResult<PickedFile | PickedFile[]>, unknown][])('%j', (result, outcome) => {
    // An empty list counts like a cancelled pick, while a picker that is unavailable or errs
    // counts as failed.
    expect(pickOutcome(result)).toEqual(outcome);
  });

  it('uploads a photo without a name or type as photo.jpg, image/jpeg', () => {
    // The null size must be left out altogether, since toEqual tells a null property from a
    // missing one.
    expect(recognitionUpload(file)).toEqual({
      uri: 'file:box',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });
});

describe('editDraftOf', () => {
  it('fills what the record leaves out and never takes the Arabic name', () => {
    // An empty `times` counts as left out too and becomes 08:00.
    expect(
      editDraftOf({
        id: 'm1',
        name: 'Aspirin',
        nameAr: 'أسبرين',
        times: [],
        mealRelation: 'WITH',
        active: true,
      }),
    ).toEqual({
      name: 'Aspirin',
      strength: '',
      form: 'tablet',
      times: ['08:00'],
      mealRelation: 'WITH',
      importantAlarm: false,
      notes: '',
    });
  });
});
