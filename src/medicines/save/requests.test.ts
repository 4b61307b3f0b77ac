/*
 * Exercises the request body builders on one padded draft, so trimming and the omission of blank
 * fields show in the expected bodies. The create cases pin key order as well as values. The update
 * case pins the opposite treatment of blanks, where strength and notes go out as empty strings,
 * and the remaining cases cover the scope ids and a blank strength.
 */
import {
  createMedicationBody,
  interactionCheckBody,
  suggestScheduleBody,
  updateMedicationBody,
  type MedicationDraft,
} from './requests';

const draft: MedicationDraft = {
  name: '  Metformin ',
  strength: ' 500mg ',
  form: 'tablet',
  times: ['08:00', '20:00'],
  mealRelation: 'WITH',
  importantAlarm: false,
  notes: '  ',
};
/**
 * Key order counts here: the create test compares `Object.keys`, so these five stay in the order
 * in which createMedicationBody writes them, with optional keys after them.
 */
const base = {
  name: 'Metformin',
  times: ['08:00', '20:00'],
  mealRelation: 'WITH',
  form: 'tablet',
  importantAlarm: false,
};

describe('createMedicationBody', () => {
  it.each([
    ['account holder, blank note', draft, {}, { ...base, strength: '500mg' }],
    [
      'family member from a photo, risk accepted',
      { ...draft, strength: '', notes: ' after lunch ' },
      { memberId: 'kid', photoToken: 'tok', acceptRisk: true },
      { ...base, memberId: 'kid', notes: 'after lunch', photoToken: 'tok', acceptRisk: true },
    ],
    ['risk not accepted', draft, { acceptRisk: false }, { ...base, strength: '500mg' }],
  ])('%s', (_, input, options, expected) => {
    const body = createMedicationBody(input, options);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined, so only this line fails if an
    // absent option is written as `strength: undefined`.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('updateMedicationBody', () => {
  it('sends strength and notes even when empty, acceptRisk only when accepted', () => {
    const cleared = { ...draft, strength: ' ', notes: '' };
    expect(updateMedicationBody(cleared, false)).toEqual({
      name: 'Metformin',
      strength: '',
      form: 'tablet',
      times: ['08:00', '20:00'],
      mealRelation: 'WITH',
      importantAlarm: false,
      notes: '',
    });
    expect(updateMedicationBody(cleared, true)).toMatchObject({ acceptRisk: true });
  });
});

describe('interactionCheckBody and suggestScheduleBody', () => {
  it.each([
    [{}, { name: 'Metformin', strength: '500mg', times: ['08:00', '20:00'] }],
    [
      { memberId: 'kid', excludeMedicationId: 'm1' },
      {
        name: 'Metformin',
        strength: '500mg',
        times: ['08:00', '20:00'],
        memberId: 'kid',
        excludeMedicationId: 'm1',
      },
    ],
  ])('interaction check with scope %j', (scope, expected) => {
    expect(interactionCheckBody(draft, scope)).toEqual(expected);
  });

  it('leaves out a blank strength', () => {
    // A single space counts as blank because the strength is trimmed before it is compared with
    // the empty string.
    expect(interactionCheckBody({ ...draft, strength: ' ' }, {})).not.toHaveProperty('strength');
    expect(suggestScheduleBody({ ...draft, strength: '' }, 'ar')).toEqual({
      name: 'Metformin',
      form: 'tablet',
      locale: 'ar',
    });
  });
});
