/*
 * Pins the suggested dose times, meal relation and confidence for a medicine name and optional
 * form. A recognised name gives high confidence; otherwise the form, or failing that a single
 * 08:00 dose, gives a low one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isDoseTime, suggestSchedule } from '../../src/domain/index.js';

describe('suggestSchedule', () => {
  // The order of matching matters for Amoxicillin Clavulanate: it also contains the plain
  // antibiotic's name, which would suggest three times a day instead of two.
  const cases: [string, Parameters<typeof suggestSchedule>[0], string[], string, string][] = [
    ['thyroid hormone before breakfast', { name: 'Euthyrox 50' }, ['06:30'], 'BEFORE', 'high'],
    ['evening statin', { name: 'simvastatin' }, ['21:00'], 'NONE', 'high'],
    ['twice-daily antibiotic', { name: 'Ciprofloxacin 500mg' }, ['08:00', '20:00'], 'NONE', 'high'],
    [
      'combination before the plain antibiotic',
      { name: 'Amoxicillin Clavulanate 1g' },
      ['08:00', '20:00'],
      'NONE',
      'high',
    ],
    [
      'three-times-daily antibiotic',
      { name: 'Amoxicillin 500' },
      ['06:00', '14:00', '22:00'],
      'NONE',
      'high',
    ],
    [
      'metformin with meals',
      { name: 'Glucophage XR', form: 'tablet' },
      ['08:00', '20:00'],
      'WITH',
      'high',
    ],
    [
      'unknown syrup from its form',
      { name: 'Herbal cough', form: 'syrup' },
      ['08:00', '14:00', '20:00'],
      'AFTER',
      'low',
    ],
    ['unknown name without a form', { name: 'Zzz' }, ['08:00'], 'NONE', 'low'],
  ];
  for (const [label, request, times, meal, confidence] of cases) {
    it(label, () => {
      const suggestion = suggestSchedule(request);
      assert.deepEqual(suggestion.suggestedTimes, times);
      assert.equal(suggestion.mealRelation, meal);
      assert.equal(suggestion.confidence, confidence);
      // The count is a separate field and must agree with the list of times.
      assert.equal(suggestion.timesPerDay, times.length);
      assert.ok(suggestion.suggestedTimes.every(isDoseTime));
      // The texts are checked only for being present in both languages, so wording can change
      // freely.
      for (const text of [
        suggestion.noteEn,
        suggestion.noteAr,
        suggestion.rationaleEn,
        suggestion.rationaleAr,
      ]) {
        assert.ok(text.length > 0);
      }
    });
  }
});
