/*
 * Checks which source of the server address takes precedence, and that trailing slashes are
 * dropped.
 */
import { DEFAULT_API_BASE, resolveApiBase } from './config';

it.each<[string, string | null, string | null, string]>([
  [
    'the build configuration wins',
    'https://api.example.test/api/',
    'http://localhost:8080',
    'https://api.example.test/api',
  ],
  [
    'the web page is served with its API',
    null,
    'http://localhost:8080',
    'http://localhost:8080/api',
  ],
  ['an empty setting counts as none', '  ', 'http://localhost:8080', 'http://localhost:8080/api'],
  ['the phone without a setting', null, null, DEFAULT_API_BASE],
])('%s', (_, configured, webOrigin, expected) => {
  // The blank setting trims to an empty text, which is falsy, so the page's origin is used.
  expect(resolveApiBase(configured, webOrigin)).toBe(expected);
});
