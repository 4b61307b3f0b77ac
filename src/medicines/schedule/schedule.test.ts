/*
 * Runs the dose time helpers on plain "HH:mm" lists, from minute conversion up to the spacing
 * proposal. Many rows sit on an edge: wrapping past midnight, a slot another entry already holds,
 * or a distance of exactly two hours. Expected lists are compared in order, because resizing and
 * stepping keep entries in place while the spacing proposal sorts them.
 */
import type { InteractionHit } from '../types';
import {
  hasDuplicateTimes,
  minToHHMM,
  resizeTimes,
  stepTime,
  suggestSpacedTimes,
  timeToMin,
} from './schedule';

/**
 * The order is the order of preference when a list grows, not the order of the day.
 */
const ALL_DEFAULTS = ['08:00', '14:00', '20:00', '10:00', '16:00', '22:00'];

describe('timeToMin and minToHHMM', () => {
  it.each([
    ['00:00', 0],
    ['08:30', 510],
    ['23:59', 1439],
    ['24:00', NaN],
    ['8:30', NaN],
    ['', NaN],
  ])('timeToMin(%j) = %d', (time, minutes) => {
    expect(timeToMin(time)).toBe(minutes);
  });

  // A negative input wraps backwards: -20 becomes 1440 - 20 = 1420, which is 23:40.
  it.each([
    [0, '00:00'],
    [510, '08:30'],
    [1440, '00:00'],
    [1455, '00:15'],
    [-20, '23:40'],
    [-1440 - 60, '23:00'],
  ])('minToHHMM(%d) = %s', (minutes, time) => {
    expect(minToHHMM(minutes)).toBe(time);
  });
});

describe('resizeTimes', () => {
  // Once the six defaults are used up, free times are searched from midnight in 5-minute steps, so
  // a seventh entry is 00:00.
  it.each([
    [['08:00'], 2, ['08:00', '14:00']],
    [['08:00'], 6, ALL_DEFAULTS],
    [ALL_DEFAULTS, 1, ['08:00']],
    [['14:00'], 3, ['14:00', '08:00', '20:00']],
    [['09:15', '07:00'], 2, ['09:15', '07:00']],
    [ALL_DEFAULTS, 7, [...ALL_DEFAULTS, '00:00']],
    [[...ALL_DEFAULTS, '00:00', '00:05'], 9, [...ALL_DEFAULTS, '00:00', '00:05', '00:10']],
  ])('%j to %d entries gives %j', (times, count, expected) => {
    expect(resizeTimes(times, count)).toEqual(expected);
  });

  it('leaves the given list alone', () => {
    const times = ['08:00'];
    resizeTimes(times, 3);
    expect(times).toEqual(['08:00']);
  });
});

describe('stepTime', () => {
  // The full delta is applied first and only then are held times skipped: 08:00 plus 30 lands on
  // 08:30, which is held, so the result is 08:35. A negative delta skips backwards, and an index
  // outside the list changes nothing.
  it.each([
    [['23:45'], 0, 30, ['00:15']],
    [['00:10'], 0, -30, ['23:40']],
    [['08:00', '08:30'], 0, 30, ['08:35', '08:30']],
    [['08:00', '07:30', '07:35'], 0, -30, ['07:25', '07:30', '07:35']],
    [['23:50', '00:20'], 0, 30, ['00:25', '00:20']],
    [['12:00'], 0, 7, ['12:07']],
    [['12:00'], 0, 0, ['12:00']],
    [['08:00', '09:00'], 5, 30, ['08:00', '09:00']],
  ])('%j, index %d, %d minutes gives %j', (times, index, delta, expected) => {
    expect(stepTime(times, index, delta)).toEqual(expected);
  });

  it('returns the list unchanged when every 5-minute slot is held by another entry', () => {
    // 288 slots of 5 minutes fill the 1440 minutes of a day, so every candidate stepTime tries is
    // taken and its loop runs out.
    const full = Array.from({ length: 288 }, (_, slot) => minToHHMM(slot * 5));
    const times = ['08:00', ...full];
    expect(stepTime(times, 0, 30)).toEqual(times);
  });
});

describe('hasDuplicateTimes', () => {
  it.each([
    [['08:00', '14:00'], false],
    [['08:00', '14:00', '08:00'], true],
    [[], false],
  ])('%j → %s', (times, expected) => {
    expect(hasDuplicateTimes(times)).toBe(expected);
  });
});

describe('suggestSpacedTimes', () => {
  const hit = (times: string[] | undefined, severity: InteractionHit['severity'] = 'timing') => ({
    medicationId: 'other',
    name: 'Other',
    severity,
    times,
  });

  // The search widens by 5 minutes at a time, trying later before earlier. With a conflict at
  // 09:30, an entry at 09:00 could first go to 07:30, exactly 120 minutes away; as another entry
  // holds that time, it goes on to 07:25.
  it.each<[string, string[], InteractionHit[], string[] | null]>([
    ['no hits', ['08:00'], [], null],
    ['only serious hits', ['08:00'], [hit(['09:00'], 'serious')], null],
    ['timing hits without times', ['08:00'], [hit(undefined), hit([])], null],
    ['conflicts 120 minutes or more away', ['08:00', '20:00'], [hit(['10:00', '14:00'])], null],
    ['one conflict an hour later', ['08:00'], [hit(['09:00'])], ['07:00']],
    ['a conflict at 23:30 across midnight', ['00:30'], [hit(['23:30'])], ['01:30']],
    [
      'a free candidate must not collide with another entry',
      ['09:00', '07:30'],
      [hit(['09:30'])],
      ['07:25', '07:30'],
    ],
    [
      'an entry moved earlier counts with its new time',
      ['09:10', '09:00'],
      [hit(['09:30'])],
      ['07:25', '07:30'],
    ],
    [
      'untouched entries stay, result sorted',
      ['20:00', '10:00'],
      [hit(['09:30'])],
      ['11:30', '20:00'],
    ],
    ['hits of several medicines together', ['12:00'], [hit(['11:00']), hit(['13:30'])], ['09:00']],
  ])('%s', (_, times, hits, expected) => {
    expect(suggestSpacedTimes(times, hits)).toEqual(expected);
  });
});
