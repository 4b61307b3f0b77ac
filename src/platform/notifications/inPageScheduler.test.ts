/*
 * Checks the scheduler that shows notifications from browser timers while the page is open, and
 * its calculation of the next daily time. Faked timers and a system time fixed at 7:00 on 10 March
 * let hours and weeks pass at once, and the display callback records what was shown and in which
 * order.
 */
import { createInPageScheduler, nextDailyTime } from './inPageScheduler';
import type { NotificationContent } from './types';

const content = (title: string): NotificationContent => ({
  title,
  body: 'body',
  data: { type: 'medication' },
  channelId: 'reminders',
});

describe('nextDailyTime', () => {
  // The times carry no zone, so they are read as local time, the same basis on which the hour and
  // minute are set.
  it.each([
    ['later today', '2025-03-10T07:00:00', 8, 30, '2025-03-10T08:30:00'],
    ['exactly now, so tomorrow', '2025-03-10T08:30:00', 8, 30, '2025-03-11T08:30:00'],
    ['earlier today, so tomorrow', '2025-03-10T23:59:00', 0, 0, '2025-03-11T00:00:00'],
    ['across a month end', '2025-01-31T21:00:00', 9, 0, '2025-02-01T09:00:00'],
  ])('%s', (_, now, hour, minute, expected) => {
    expect(nextDailyTime(new Date(now).getTime(), hour, minute)).toBe(new Date(expected).getTime());
  });
});

describe('in-page scheduler', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2025-03-10T07:00:00'));
  });
  afterEach(() => jest.useRealTimers());

  it('shows a daily notification at its time every day and a dated one once', () => {
    const shown: string[] = [];
    const scheduler = createInPageScheduler((c) => shown.push(c.title));
    scheduler.scheduleDaily({ ...content('daily'), hour: 8, minute: 0 });
    scheduler.scheduleAt({ ...content('dated'), date: new Date('2025-03-10T09:00:00').getTime() });

    // Stops one millisecond before 8:00; the next single millisecond must bring the daily one.
    jest.advanceTimersByTime(60 * 60 * 1000 - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['daily']);
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(shown).toEqual(['daily', 'dated']);
    // The dated entry is gone after its one showing, while the daily one has been armed again.
    expect(scheduler.list().map((n) => n.trigger.type)).toEqual(['daily']);
    jest.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(shown).toEqual(['daily', 'dated', 'daily']);
  });

  it('waits beyond the longest browser timer and shows past dates at once', () => {
    const shown: string[] = [];
    const scheduler = createInPageScheduler((c) => shown.push(c.title));
    const in30Days = Date.now() + 30 * 24 * 60 * 60 * 1000;
    scheduler.scheduleAt({ ...content('far'), date: in30Days });
    scheduler.scheduleAt({ ...content('past'), date: Date.now() - 1000 });

    // Advancing by zero still runs timers that are due: a past date is armed with a wait of 0, not
    // a negative one.
    jest.advanceTimersByTime(0);
    expect(shown).toEqual(['past']);
    // The longest timer step is about 24.8 days. It ends before the 30 days are over, so the
    // scheduler must arm the remaining 5.1 days or so instead of showing.
    jest.advanceTimersByTime(2_147_483_647);
    expect(shown).toEqual(['past']);
    jest.advanceTimersByTime(in30Days - Date.now());
    expect(shown).toEqual(['past', 'far']);
  });

  it('cancels everything, and a failing display does not stop the next day', () => {
    let calls = 0;
    const scheduler = createInPageScheduler(() => {
      calls += 1;
      throw new Error('blocked');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    scheduler.scheduleDaily({ ...content('daily'), hour: 7, minute: 30 });
    // From 7:00 this reaches 7:30 on the next day, so the callback has thrown on two days running.
    jest.advanceTimersByTime(24 * 60 * 60 * 1000 + 30 * 60 * 1000);
    expect(calls).toBe(2);

    scheduler.cancelAll();
    jest.advanceTimersByTime(7 * 24 * 60 * 60 * 1000);
    expect(calls).toBe(2);
    expect(scheduler.list()).toEqual([]);
  });

  it('cancels one by its id, and the same id scheduled again replaces the earlier one', () => {
    const shown: string[] = [];
    const scheduler = createInPageScheduler((c) => shown.push(c.title));
    const at = new Date('2025-03-10T08:00:00').getTime();
    const test = scheduler.scheduleAt({ ...content('first'), id: 'test-1', date: at });
    // Both are due at 8:00, so if the first timer were not cleared, 'first' would be shown as
    // well.
    scheduler.scheduleAt({ ...content('again'), id: 'test-1', date: at });
    const other = scheduler.scheduleDaily({ ...content('daily'), hour: 8, minute: 0 });
    expect(test).toBe('test-1');
    // The id returned by scheduling is what cancels it; this one was generated, since the content
    // had none.
    scheduler.cancel(other);
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(shown).toEqual(['again']);
  });
});
