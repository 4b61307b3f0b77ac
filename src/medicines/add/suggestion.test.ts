/*
 * Checks how raw server answers become usable data or are rejected, for schedule suggestions and
 * for box-photo recognition. Both readers validate first and otherwise throw an error that ends
 * with the description from describePayload, so that helper is tested first and its wording
 * returns in later cases. Many rows hold wrong types on purpose, because a network answer has no
 * guaranteed shape.
 */
import { describePayload } from '../payload';
import { readRecognition, recognizedFields } from './recognition';
import {
  isValidScheduleSuggestion,
  normalizeScheduleSuggestion,
  readScheduleSuggestion,
} from './suggestion';

describe('describePayload', () => {
  // Arrays are described by their indexes, and the list stops after eight keys, which is why i is
  // absent from the last row.
  it.each([
    [undefined, 'empty response body'],
    [null, 'empty response body'],
    ['ok', 'unexpected string response body'],
    [3, 'unexpected number response body'],
    [false, 'unexpected boolean response body'],
    [{}, 'missing/invalid fields (keys: none)'],
    [['a', 'b'], 'missing/invalid fields (keys: 0, 1)'],
    [
      { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, h: 8, i: 9 },
      'missing/invalid fields (keys: a, b, c, d, e, f, g, h)',
    ],
  ])('%j → %s', (payload, description) => {
    expect(describePayload(payload)).toBe(description);
  });
});

describe('schedule suggestion', () => {
  // One non-blank string is enough: [8, null, ' 09:00 '] passes through its last entry. A bare
  // array fails because it has no suggestedTimes of its own.
  it.each([
    [{ suggestedTimes: ['08:00'] }, true],
    [{ suggestedTimes: [' ', ''] }, false],
    [{ suggestedTimes: [] }, false],
    [{ suggestedTimes: [8, null, ' 09:00 '] }, true],
    [{ suggestedTimes: '08:00' }, false],
    [{ mealRelation: 'WITH' }, false],
    [null, false],
    [['08:00'], false],
  ])('%j is valid: %s', (payload, valid) => {
    expect(isValidScheduleSuggestion(payload)).toBe(valid);
  });

  it('normalises a valid answer and keeps unknown fields', () => {
    // The blank entry and the number 7 are dropped and the rest trimmed, but the repeated '20:00'
    // stays, as duplicates are not merged. A note of the wrong type becomes ''.
    expect(
      normalizeScheduleSuggestion({
        suggestedTimes: [' 08:00 ', '', 7, '20:00', '20:00'],
        mealRelation: ' with ',
        timesPerDay: 2,
        noteEn: 'Take with water',
        noteAr: 5,
        confidence: 'low',
        source: 'rules',
      }),
    ).toEqual({
      suggestedTimes: ['08:00', '20:00', '20:00'],
      mealRelation: 'WITH',
      timesPerDay: 2,
      noteEn: 'Take with water',
      noteAr: '',
      rationaleEn: '',
      rationaleAr: '',
      confidence: 'low',
      source: 'rules',
    });
  });

  // Case does not matter, and an unknown word or a non-string falls back to NONE instead of making
  // the whole answer invalid.
  it.each([
    ['AFTER', 'AFTER'],
    ['before', 'BEFORE'],
    ['NONE', 'NONE'],
    ['sometimes', 'NONE'],
    [undefined, 'NONE'],
    [3, 'NONE'],
  ])('meal relation %j → %s', (mealRelation, expected) => {
    expect(
      normalizeScheduleSuggestion({ suggestedTimes: ['08:00'], mealRelation }).mealRelation,
    ).toBe(expected);
  });

  // The fallback is the number of cleaned times, 2 here. Only finite numbers from 1 up are taken,
  // so 0, the string '3' and Infinity all end up as 2.
  it.each([
    [3, 3],
    [1, 1],
    [0, 2],
    ['3', 2],
    [Infinity, 2],
    [undefined, 2],
  ])('timesPerDay %j → %d', (timesPerDay, expected) => {
    expect(
      normalizeScheduleSuggestion({ suggestedTimes: ['08:00', '20:00'], timesPerDay }).timesPerDay,
    ).toBe(expected);
  });

  it('fails on an unusable answer naming its first keys', () => {
    expect(() => readScheduleSuggestion({ times: ['08:00'], meal: 'NONE' })).toThrow(
      'Invalid suggestion payload: missing/invalid fields (keys: times, meal)',
    );
    expect(() => readScheduleSuggestion(null)).toThrow(
      'Invalid suggestion payload: empty response body',
    );
  });
});

describe('recognition', () => {
  // The first row fails on its empty token, the second on the null suggestion, which needs its own
  // check because typeof null is 'object'. The keys in the message are those present, not the
  // faulty ones.
  it.each([
    [{ suggestion: {}, photoToken: '' }, 'missing/invalid fields (keys: suggestion, photoToken)'],
    [
      { suggestion: null, photoToken: 't' },
      'missing/invalid fields (keys: suggestion, photoToken)',
    ],
    [{ photoToken: 't' }, 'missing/invalid fields (keys: photoToken)'],
    ['done', 'unexpected string response body'],
  ])('%j fails as an invalid payload', (payload, description) => {
    expect(() => readRecognition(payload)).toThrow(`Invalid recognize payload: ${description}`);
  });

  // A form must match a known one exactly, case included, so 'Tablet' is dropped. Blank texts are
  // left out rather than returned as '', so merging the result keeps what the medicine already
  // had.
  it.each([
    [
      { name: 'Metformin', strength: '500mg', form: 'capsule' },
      { name: 'Metformin', strength: '500mg', form: 'capsule' },
    ],
    [{ name: '', strength: ' ', form: 'pill' }, {}],
    [{ name: 'Aspirin', form: 'Tablet' }, { name: 'Aspirin' }],
  ])('suggestion %j fills in %j', (suggestion, fields) => {
    expect(recognizedFields(readRecognition({ suggestion, photoToken: 'tok' }))).toEqual(fields);
  });
});
