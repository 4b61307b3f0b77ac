/*
 * Reads the route files' own source to learn which screen each shows, derives the address from the
 * file name, and expects `screenLoaderOf` to give that same loader function.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SIGNED_IN_SCREENS } from './signedInScreens';
import { screenLoaderOf } from './startScreen';

const appDir = path.join(__dirname, '..', 'app');

/** Every route file with the screen it shows and a page address that opens it. */
function signedInRoutes(): { file: string; address: string; screen: string }[] {
  const files = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.tsx'),
  );
  return files.flatMap((file) => {
    const screen = /SIGNED_IN_SCREENS\.(\w+)/.exec(readFileSync(path.join(appDir, file), 'utf8'));
    if (!screen) return [];
    // `index.tsx` becomes `/`, and `records/[id].tsx` would become `/records/an-id`.
    const route = file
      .replace(/\.tsx$/, '')
      .replace(/(^|\/)index$/, '')
      .replace(/\[[^\]]+\]/g, 'an-id');
    return [{ file, address: `/${route}`, screen: screen[1]! }];
  });
}

it('the start fetch knows the screen of every signed-in route', () => {
  const routes = signedInRoutes();
  // With no routes found, the loop below would check nothing and still pass.
  expect(routes.length).toBeGreaterThan(0);
  for (const { file, address, screen } of routes) {
    // The file name is compared too, so that a failure tells which route differs.
    expect({ file, loader: screenLoaderOf(address) }).toEqual({
      file,
      loader: SIGNED_IN_SCREENS[screen as keyof typeof SIGNED_IN_SCREENS],
    });
  }
});
