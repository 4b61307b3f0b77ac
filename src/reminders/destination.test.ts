/*
 * Runs a table of notification data through both exported functions and checks that the route-only
 * one agrees with the route of the full result. The rows cover known types, member ids that are
 * empty or not text, and data that is not a plain record.
 */
import { notificationDestination, routeForNotificationData } from './destination';

describe('notificationDestination', () => {
  // The 'constructor' and 'toString' rows would find inherited members if routes were looked up in
  // a plain object.
  it.each([
    [
      { type: 'medication', memberId: 'kid' },
      { route: '/medicines', memberId: 'kid' },
    ],
    [
      { type: 'medication', memberId: '' },
      { route: '/medicines', memberId: null },
    ],
    [
      { type: 'reading', memberId: 7 },
      { route: '/readings', memberId: null },
    ],
    [{ type: 'report' }, { route: '/score', memberId: null }],
    [{ type: 'activity' }, { route: '/activity', memberId: null }],
    [{ type: 'activity-reminder' }, { route: '/activity', memberId: null }],
    [
      { type: 'device-test', deviceTestId: 't 1/&x' },
      { route: '/device-tests?deviceTestId=t%201%2F%26x', memberId: null },
    ],
    [
      { type: 'device-test', deviceTestId: 5 },
      { route: '/device-tests', memberId: null },
    ],
    [{ type: 'constructor' }, null],
    [{ type: 'toString' }, null],
    [{ type: 'unknown' }, null],
    [{}, null],
    [null, null],
    ['medication', null],
    [['medication'], null],
  ])('%j', (data, expected) => {
    expect(notificationDestination(data)).toEqual(expected);
    expect(routeForNotificationData(data)).toBe(expected?.route ?? null);
  });
});
