/*
 * Pins down how loosely shaped triggers and data from the notification service are narrowed to the
 * app's own types.
 */
import { readData, readTrigger } from './readTrigger';

describe('reading scheduled triggers', () => {
  // Extra fields are dropped and a date is found under either name. An hour given as text, an
  // interval or null all end as "other" instead of throwing.
  it.each([
    [
      { type: 'daily', hour: 8, minute: 5, channelId: 'reminders' },
      { type: 'daily', hour: 8, minute: 5 },
    ],
    [
      { type: 'date', value: 1700000000000 },
      { type: 'date', date: 1700000000000 },
    ],
    [
      { type: 'date', timestamp: 1700000000000 },
      { type: 'date', date: 1700000000000 },
    ],
    [{ type: 'daily', hour: '8' }, { type: 'other' }],
    [{ type: 'timeInterval', seconds: 60 }, { type: 'other' }],
    [null, { type: 'other' }],
  ])('%j', (trigger, expected) => {
    expect(readTrigger(trigger)).toEqual(expected);
  });

  it('keeps only object data', () => {
    expect(readData({ type: 'medication' })).toEqual({ type: 'medication' });
    expect(readData(['medication'])).toBeNull();
    expect(readData(undefined)).toBeNull();
  });
});
