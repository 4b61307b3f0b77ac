/**
 * The app's side of the heart page: the settings it should draw with, remembered here so that
 * calls made before the page has loaded (or while no view exists) reach it once it loads.
 * One page at a time; each call becomes one line of script for the page's `starHeart` object.
 */
import { isWebViewAvailable } from '@/platform/webView';

export type StarHeartTheme = 'dark' | 'light';

/** The page a `StarHeartView` shows, as the bridge reaches it. */
export type StarHeartPage = { injectScript(line: string): void };

export const STAR_HEART_PLATFORM_NOTE = 'apk-0.2.2';

type Remembered = {
  theme: StarHeartTheme;
  background: string | null;
  zoom: number | null;
  bodyVisible: boolean;
  reducedMotion: boolean;
  restingBpm: number | null;
  mood: number | null;
  readingCount: number;
};

const initial = (): Remembered => ({
  theme: 'dark',
  background: null,
  zoom: null,
  bodyVisible: true,
  reducedMotion: false,
  restingBpm: null,
  mood: null,
  readingCount: 0,
});

let remembered = initial();
let page: StarHeartPage | null = null;
let loaded = false;
let available: boolean | undefined;

/** Colour texts only: anything else could break out of the quoted argument. */
const COLOUR_TEXT = /^[#a-zA-Z0-9(),.%\s-]{1,64}$/;

/** One line that calls the method only when the page defines it, then yields true. */
function scriptLine(method: string, args: string, optional: boolean): string {
  const guard = optional
    ? `window.starHeart && typeof window.starHeart.${method} === 'function'`
    : 'window.starHeart';
  return `if (${guard}) { window.starHeart.${method}(${args}); } true;`;
}

function send(method: string, args = '', optional = false): void {
  if (!page || !loaded) return;
  try {
    page.injectScript(scriptLine(method, args, optional));
  } catch {
    // A page that cannot take the call changes nothing the app relies on.
  }
}

const numberText = (value: number) => String(value);

/** Whether the phone can show the heart page; looked up once. */
export function starHeartAvailable(): boolean {
  if (available === undefined) {
    try {
      available = isWebViewAvailable();
    } catch {
      available = false;
    }
  }
  return available;
}

export function starHeartSetTheme(theme: StarHeartTheme): void {
  remembered.theme = theme;
  send('setTheme', `'${theme}'`);
}

export function starHeartSetBackground(colour: string): void {
  if (!COLOUR_TEXT.test(colour)) return;
  remembered.background = colour;
  send('setBackground', `'${colour}'`);
}

export function starHeartSetZoom(zoom: number): void {
  if (!Number.isFinite(zoom)) return;
  remembered.zoom = zoom;
  send('setZoom', numberText(zoom));
}

export function starHeartSetReducedMotion(on: boolean): void {
  remembered.reducedMotion = on;
  send('setReducedMotion', String(on), true);
}

export function starHeartSetBodyVisible(visible: boolean): void {
  remembered.bodyVisible = visible;
  send('setBodyVisible', String(visible), true);
}

export function starHeartSetRestingBpm(bpm: number): void {
  if (!Number.isFinite(bpm) || bpm <= 0) return;
  remembered.restingBpm = Math.round(bpm);
  send('setRestingBpm', numberText(remembered.restingBpm));
}

export function starHeartSetMood(mood: number): void {
  if (!Number.isFinite(mood)) return;
  remembered.mood = Math.min(1, Math.max(0, mood));
  send('setMood', numberText(remembered.mood));
}

/** A pulse where the user tapped, as fractions of the screen; sent only, never remembered. */
export function starHeartTapPulse(x?: number, y?: number): void {
  const known = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  send('tapPulse', known(x) && known(y) ? `${x.toFixed(4)}, ${y.toFixed(4)}` : '');
}

export function starHeartStartReading(): void {
  remembered.readingCount += 1;
  send('startReading');
}

export function starHeartStopReading(): void {
  if (remembered.readingCount === 0) return;
  remembered.readingCount -= 1;
  if (remembered.readingCount === 0) send('stopReading');
}

/** A newly created view becomes the page every call goes to. */
export function attachStarHeartPage(view: StarHeartPage): void {
  page = view;
  loaded = false;
}

/** The view's page finished loading: it gets every remembered setting, in a fixed order. */
export function starHeartPageLoaded(view: StarHeartPage): void {
  if (page !== view) return;
  loaded = true;
  const r = remembered;
  send('setTheme', `'${r.theme}'`);
  if (r.background !== null) send('setBackground', `'${r.background}'`);
  if (r.zoom !== null) send('setZoom', numberText(r.zoom));
  if (!r.bodyVisible) send('setBodyVisible', 'false', true);
  if (r.reducedMotion) send('setReducedMotion', 'true', true);
  if (r.restingBpm !== null) send('setRestingBpm', numberText(r.restingBpm));
  if (r.mood !== null) send('setMood', numberText(r.mood));
  if (r.readingCount > 0) send('startReading');
}

/** A view going away; later calls are only remembered until another view loads. */
export function detachStarHeartPage(view: StarHeartPage): void {
  if (page !== view) return;
  page = null;
  loaded = false;
}

/** Forgets every remembered setting and the page; the start of a fresh run (and of each test). */
export function resetStarHeart(): void {
  remembered = initial();
  page = null;
  loaded = false;
  available = undefined;
}
