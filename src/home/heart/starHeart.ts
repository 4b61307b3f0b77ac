/**
 * The app's side of the heart page: the settings it should draw with, remembered here so that
 * calls made before the page has loaded (or while no view exists) reach it once it loads.
 * One page at a time; each call goes to a function of the page's `starHeart` object.
 */
import { isWebViewAvailable } from '@/platform/webView';
import type { PageValue } from '@/platform/webView/types';

export type StarHeartTheme = 'dark' | 'light';

/** The page a `StarHeartView` shows, as the bridge reaches it. */
export type StarHeartPage = { call(method: string, args: readonly PageValue[]): void };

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
  /** Homes showing the page in sight; null until one says so (the page then draws). */
  inSight: number | null;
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
  inSight: null,
});

let remembered = initial();
let page: StarHeartPage | null = null;
let loaded = false;
let available: boolean | undefined;

/** Colour texts only: the page paints with whatever it is given. */
const COLOUR_TEXT = /^[#a-zA-Z0-9(),.%\s-]{1,64}$/;

function send(method: string, ...args: PageValue[]): void {
  if (!page || !loaded) return;
  try {
    page.call(method, args);
  } catch {
    // A page that cannot take the call changes nothing the app relies on.
  }
}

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
  send('setTheme', theme);
}

export function starHeartSetBackground(colour: string): void {
  if (!COLOUR_TEXT.test(colour)) return;
  remembered.background = colour;
  send('setBackground', colour);
}

export function starHeartSetZoom(zoom: number): void {
  if (!Number.isFinite(zoom)) return;
  remembered.zoom = zoom;
  send('setZoom', zoom);
}

export function starHeartSetReducedMotion(on: boolean): void {
  remembered.reducedMotion = on;
  send('setReducedMotion', on);
}

export function starHeartSetBodyVisible(visible: boolean): void {
  remembered.bodyVisible = visible;
  send('setBodyVisible', visible);
}

const paused = (r: Remembered) => r.inSight === 0;

/**
 * A home coming into sight or leaving it (another screen over it). Counted per home, like the
 * reading state: the page draws while at least one home is in sight.
 */
export function starHeartSetInSight(inSight: boolean): void {
  const before = paused(remembered);
  const count = remembered.inSight ?? 0;
  remembered.inSight = inSight ? count + 1 : Math.max(0, count - 1);
  if (paused(remembered) !== before) send('setPaused', paused(remembered));
}

export function starHeartSetRestingBpm(bpm: number): void {
  if (!Number.isFinite(bpm) || bpm <= 0) return;
  remembered.restingBpm = Math.round(bpm);
  send('setRestingBpm', remembered.restingBpm);
}

export function starHeartSetMood(mood: number): void {
  if (!Number.isFinite(mood)) return;
  remembered.mood = Math.min(1, Math.max(0, mood));
  send('setMood', remembered.mood);
}

/** A pulse where the user tapped, as fractions of the screen; sent only, never remembered. */
export function starHeartTapPulse(x?: number, y?: number): void {
  const known = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  if (known(x) && known(y)) send('tapPulse', Number(x.toFixed(4)), Number(y.toFixed(4)));
  else send('tapPulse');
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
  send('setTheme', r.theme);
  if (r.background !== null) send('setBackground', r.background);
  if (r.zoom !== null) send('setZoom', r.zoom);
  if (!r.bodyVisible) send('setBodyVisible', false);
  if (r.reducedMotion) send('setReducedMotion', true);
  if (r.restingBpm !== null) send('setRestingBpm', r.restingBpm);
  if (r.mood !== null) send('setMood', r.mood);
  if (r.readingCount > 0) send('startReading');
  if (paused(r)) send('setPaused', true);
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
