import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  normalizeReminderTimes,
  validateMedicationCreate,
  validateMedicationUpdate,
} from '../../src/domain/index.js';

// The phrases the app recognises in a refused save, in the order it tests them.
const APP_PHRASES = [
  'times must be unique',
  'HH:mm',
  'times must be an array',
  'name',
  'mealRelation',
  'form must be',
];
const recognised = (messages: string[]) =>
  APP_PHRASES.filter((phrase) => messages.join(' ').includes(phrase));

const valid = {
  name: 'Metformin',
  times: ['08:00', '20:00'],
  mealRelation: 'WITH',
  form: 'tablet',
  importantAlarm: false,
};

describe('validateMedicationCreate', () => {
  const refused: [string, unknown, string[]][] = [
    ['duplicate times', { ...valid, times: ['08:00', '08:00'] }, ['times must be unique']],
    ['unpadded time', { ...valid, times: ['8:00'] }, ['HH:mm']],
    ['times not a list', { ...valid, times: '08:00' }, ['times must be an array']],
    [
      'seven times',
      { ...valid, times: ['01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00'] },
      ['times must be an array'],
    ],
    ['blank name', { ...valid, name: '   ' }, ['name']],
    ['missing name', { times: ['08:00'] }, ['name']],
    ['unknown meal relation', { ...valid, mealRelation: 'LUNCH' }, ['mealRelation']],
    ['unknown form', { ...valid, form: 'pill' }, ['form must be']],
    ['strength too long', { ...valid, strength: 'x'.repeat(41) }, []],
    ['notes not text', { ...valid, notes: 5 }, []],
    ['importantAlarm not boolean', { ...valid, importantAlarm: 'yes' }, []],
    ['unknown field', { ...valid, colour: 'red' }, []],
    ['not an object', ['Metformin'], []],
  ];
  for (const [label, body, phrases] of refused) {
    it(`refuses ${label} with a message the app maps accordingly`, () => {
      const result = validateMedicationCreate(body);
      assert.equal(result.ok, false);
      if (!result.ok) {
        assert.ok(result.messages.length > 0);
        assert.deepEqual(recognised(result.messages), phrases);
      }
    });
  }

  it('accepts a valid body, trimming texts and applying defaults', () => {
    const result = validateMedicationCreate({
      name: '  Metformin ',
      times: ['20:00', '08:00'],
      strength: ' 500mg ',
    });
    assert.deepEqual(result, {
      ok: true,
      value: {
        name: 'Metformin',
        times: ['20:00', '08:00'],
        strength: '500mg',
        mealRelation: 'NONE',
        form: 'tablet',
        importantAlarm: false,
      },
    });
  });
});

describe('validateMedicationUpdate', () => {
  it("accepts a partial change and the editor's empty strength", () => {
    assert.deepEqual(validateMedicationUpdate({ importantAlarm: true }), {
      ok: true,
      value: { importantAlarm: true },
    });
    assert.deepEqual(validateMedicationUpdate({ strength: '', notes: ' ' }), {
      ok: true,
      value: { strength: '', notes: '' },
    });
  });

  it('refuses fields that cannot change and a course ending before it starts', () => {
    assert.equal(validateMedicationUpdate({ memberId: 'other' }).ok, false);
    assert.equal(
      validateMedicationUpdate({ startDate: '2024-05-02', endDate: '2024-05-01' }).ok,
      false,
    );
  });
});

describe('normalizeReminderTimes', () => {
  it('sorts and de-duplicates valid times and refuses malformed ones', () => {
    assert.deepEqual(normalizeReminderTimes(['16:00', '08:00', '16:00']), {
      ok: true,
      value: ['08:00', '16:00'],
    });
    assert.equal(normalizeReminderTimes(['24:00']).ok, false);
    assert.equal(normalizeReminderTimes([]).ok, false);
  });
});
