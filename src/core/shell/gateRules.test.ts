/*
 * Checks the two pure functions behind the gate: where a session state and route lead, and what a
 * route is called in error reports. In the redirect table undefined means the session is still
 * being restored, null means signed out, and a null result means stay on the route.
 */
import { gateRedirect, screenName } from './gateRules';

const account = { id: 'u1', displayName: 'Sam', role: 'USER' };

describe('gateRedirect', () => {
  it.each([
    ['still restoring, on medicines', undefined, ['medicines'], null],
    ['still restoring, on login', undefined, ['login'], null],
    ['signed out on medicines', null, ['medicines'], '/login'],
    ['signed out on a record', null, ['records', '[id]'], '/login'],
    ['signed out at home', null, [], '/login'],
    ['signed out on login', null, ['login'], null],
    ['signed in on login', account, ['login'], '/'],
    ['signed in on medicines', account, ['medicines'], null],
    ['signed in at home', account, [], null],
    ['signed out on the health privacy page', null, ['health-privacy'], null],
    ['signed in on the health privacy page', account, ['health-privacy'], null],
  ])('%s', (_case, user, segments, expected) => {
    expect(gateRedirect(user, segments)).toBe(expected);
  });
});

describe('screenName', () => {
  // No segments join to an empty text, which falls back to "index"; dynamic segments keep their
  // brackets, so record ids stay out of the name.
  it.each([
    [[], 'index'],
    [['medicines'], 'medicines'],
    [['records', '[id]'], 'records/[id]'],
  ])('%j is reported as %s', (segments, expected) => {
    expect(screenName(segments)).toBe(expected);
  });
});
