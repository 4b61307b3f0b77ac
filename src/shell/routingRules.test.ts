/*
 * Checks the plain rules behind routing, with no app rendered: where a link leads for an account,
 * how a tap is told from a repeated one, which member it selects, and what the router may open by
 * itself. The link tables pair an input with its exact result, where null means the link is not
 * followed.
 */
import { linkDestination, notificationKey, notificationMember, routerPathOf } from './routingRules';

describe('linkDestination', () => {
  // In the first row "t%203" is decoded to "t 3" and encoded again for the route. The order of
  // parameters does not matter, and a test id on an activity link is dropped. The last row ends in
  // a cut-off percent sequence, on which decoding throws; the rule turns that into null.
  it.each([
    [
      'quellam://device-tests?userId=u1&memberId=m2&deviceTestId=t%203',
      { route: '/device-tests?deviceTestId=t%203', memberId: 'm2' },
    ],
    ['quellam://activity?userId=u1&memberId=m2', { route: '/activity', memberId: 'm2' }],
    [
      'quellam://activity?memberId=m2&userId=u1&deviceTestId=t3',
      { route: '/activity', memberId: 'm2' },
    ],
    [
      // The first piece with a value counts; anything after a second "=" is dropped.
      'quellam://activity?userId=&userId=u1&memberId=m2=x',
      { route: '/activity', memberId: 'm2' },
    ],
    // Only the query before a second "?" counts.
    ['quellam://activity?userId=u1?memberId=m2', null],
    ['quellam://device-tests?userId=other&memberId=m2&deviceTestId=t3', null],
    ['quellam://device-tests?userId=u1&memberId=m2', null],
    ['quellam://activity?userId=u1&memberId=', null],
    ['quellam://activity?userId=u1', null],
    ['quellam://medicines?userId=u1&memberId=m2', null],
    ['https://quellam.app/activity?userId=u1&memberId=m2', null],
    ['quellam://activity?userId=u1&memberId=%E0%A4%A', null],
  ])('%s', (link, destination) => {
    expect(linkDestination(link, 'u1')).toEqual(destination);
  });
});

describe('notifications', () => {
  it('keys a tapped notification by its id and the time it was shown', () => {
    // The same data shown again later (tonight's reminder of the same medicine) is a new tap.
    expect(notificationKey({ id: 'n1', deliveredAtMs: 1000 })).toBe('n1@1000');
    expect(notificationKey({ id: 'n1', deliveredAtMs: 2000 })).not.toBe(
      notificationKey({ id: 'n1', deliveredAtMs: 1000 }),
    );
  });

  it('selects the named member, else the self member, else "self"', () => {
    // The self member stands second, so a rule that simply took the first of the list would give
    // "m2" and fail.
    const members = [
      { id: 'm2', isSelf: false },
      { id: 'me', isSelf: true },
    ];
    expect(notificationMember('m2', members)).toBe('m2');
    expect(notificationMember(null, members)).toBe('me');
    expect(notificationMember(null, [])).toBe('self');
  });
});

describe('what the router opens itself', () => {
  // The flag tells whether the link started the app. A link the router does not open itself then
  // gives "/", since the app must start somewhere, and null while running. A join code may hold
  // only letters, digits and hyphens, so "K7QM/../x" does not match and falls back to "/".
  it.each([
    [
      'an alarm link that started the app: the root, the app routes it',
      'quellam://activity?userId=u1&memberId=m2',
      true,
      '/',
    ],
    [
      'an alarm link while running: nothing',
      'quellam://device-tests?userId=u9&memberId=m2&deviceTestId=t',
      false,
      null,
    ],
    ['a link for a screen of the app: nothing', 'quellam://medicines', false, null],
    ['a plain start', 'quellam:///', true, '/'],
    ['the health privacy page', 'quellam://health-privacy', false, '/health-privacy'],
    ['the health privacy page at start', 'quellam://health-privacy', true, '/health-privacy'],
    ['a look-alike of it', 'quellam://health-privacy-x', false, null],
    ['a join link', 'quellam://join/K7QM2XPA', false, '/join/K7QM2XPA'],
    ['a join link that started the app', 'quellam://join/K7QM2XPA', true, '/join/K7QM2XPA'],
    ['a join link with more to it: only the start', 'quellam://join/K7QM/../x', true, '/'],
  ])('%s', (_, link, initial, expected) => {
    expect(routerPathOf(link, initial)).toBe(expected);
  });
});
