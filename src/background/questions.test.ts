/*
 * Checks the pure rules behind the questions screen: order, taps, labels and progress. One factory
 * builds the questions, and the tests override just the fields they are about.
 */
import type { Question } from '@/core/api';

import {
  answerAfterTap,
  chosenLabels,
  isComplete,
  progressPercent,
  shownQuestions,
} from './questions';

/**
 * `changes` is spread last, so it wins over the defaults. Questions share `sortOrder` 1 unless
 * told otherwise, which is what makes the ties below.
 */
const question = (key: string, changes: Partial<Question> = {}): Question => ({
  key,
  textEn: key,
  textAr: `ع ${key}`,
  options: [
    { key: 'a', en: 'A', ar: 'أ' },
    { key: 'b', en: 'B', ar: 'ب' },
    { key: 'c', en: 'C', ar: 'ج' },
  ],
  multiSelect: false,
  visible: true,
  sortOrder: 1,
  ...changes,
});

it('shows visible questions by sort order, ties in the server order', () => {
  const shown = shownQuestions([
    question('late', { sortOrder: 3 }),
    question('first tie'),
    question('hidden', { visible: false, sortOrder: 0 }),
    question('second tie'),
  ]);
  // The hidden question has the lowest order, 0, so it would come first if the filter were
  // missing.
  expect(shown.map((q) => q.key)).toEqual(['first tie', 'second tie', 'late']);
});

// The second row shows that a single choice cannot be cleared by tapping it again.
it.each([
  [false, ['a'], 'b', ['b']],
  [false, ['a'], 'a', ['a']],
  [true, ['a'], 'c', ['a', 'c']],
  [true, ['a', 'c'], 'a', ['c']],
])('multiSelect %s: %j tapped on %s gives %j', (multiSelect, current, option, next) => {
  expect(answerAfterTap(question('q', { multiSelect }), current, option)).toEqual(next);
});

it('lists chosen labels in the question order and language', () => {
  expect(chosenLabels(question('q'), ['c', 'a'], 'en')).toEqual(['A', 'C']);
  expect(chosenLabels(question('q'), ['b'], 'ar')).toEqual(['ب']);
});

// The 0 of 0 row guards the division by zero.
it.each([
  [{ answered: 1, total: 3 }, 33, false],
  [{ answered: 3, total: 3 }, 100, true],
  [{ answered: 0, total: 0 }, 0, false],
])('progress %j is %i%% and complete %s', (progress, percent, complete) => {
  expect(progressPercent(progress)).toBe(percent);
  expect(isComplete(progress)).toBe(complete);
});
