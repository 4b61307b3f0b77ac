import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { getTokens, type TokenPair } from '@/core/api';
import { fetchScreen } from '@/core/shell/lazyScreen';
import { prefetchHomeReads } from '@/home/homeQueries';
import { prefetchMedicinesReads } from '@/medicines/useMedicineQueries';
import { prefetchReadingsReads } from '@/readings/useReadingQueries';

import { SIGNED_IN_SCREENS } from './signedInScreens';

type ScreenLoader = () => Promise<ComponentType>;

/** The screen code each signed-in page address opens. */
const SCREEN_OF_PATH: Readonly<Record<string, ScreenLoader>> = {
  '/': SIGNED_IN_SCREENS.home,
  '/score': SIGNED_IN_SCREENS.score,
  '/readings': SIGNED_IN_SCREENS.readings,
  '/medicines': SIGNED_IN_SCREENS.medicines,
  '/members': SIGNED_IN_SCREENS.members,
  '/records': SIGNED_IN_SCREENS.records,
  '/background': SIGNED_IN_SCREENS.background,
  '/questions': SIGNED_IN_SCREENS.questions,
  '/settings': SIGNED_IN_SCREENS.settings,
  '/profile': SIGNED_IN_SCREENS.profile,
  '/activity': SIGNED_IN_SCREENS.activity,
  '/notifications': SIGNED_IN_SCREENS.notifications,
  '/devices': SIGNED_IN_SCREENS.devices,
  '/device-tests': SIGNED_IN_SCREENS.deviceTests,
};

/** The reads that the screens drawing from the server at once open with, by page address. */
const READS_OF_PATH: Readonly<Record<string, (queryClient: QueryClient) => void>> = {
  '/': prefetchHomeReads,
  '/readings': prefetchReadingsReads,
  '/medicines': prefetchMedicinesReads,
};

const withoutEndSlash = (pathname: string) =>
  pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;

/** The loader of the signed-in screen at `pathname`; none for the login screen or unknown paths. */
export function screenLoaderOf(pathname: string): ScreenLoader | undefined {
  const path = withoutEndSlash(pathname);
  if (/^\/records\/[^/]+$/.test(path)) return SIGNED_IN_SCREENS.recordDetail;
  return Object.hasOwn(SCREEN_OF_PATH, path) ? SCREEN_OF_PATH[path] : undefined;
}

/**
 * Starts, into the cache, the reads of the screen at `pathname` opens with, when it is one that
 * waits for them to draw. For a start with stored tokens, while their account is checked.
 */
export function startReadsOf(pathname: string, queryClient: QueryClient): void {
  const path = withoutEndSlash(pathname);
  if (Object.hasOwn(READS_OF_PATH, path)) READS_OF_PATH[path]!(queryClient);
}

/**
 * At start, while the stored session is still being checked, fetches the code of the screen the
 * app opens on, so it arrives beside the account instead of after it and the route shows it in
 * its first render. Only with stored tokens:
 * a start without them goes to the login screen and fetches no signed-in code. A failed fetch is
 * dropped; the screen fetches again when it shows.
 */
export async function fetchStartScreen(
  pathname: string,
  readTokens: () => Promise<TokenPair | null> = getTokens,
): Promise<void> {
  const load = screenLoaderOf(pathname);
  if (!load) return;
  const tokens = await readTokens().catch(() => null);
  if (tokens) await fetchScreen(load).catch(() => undefined);
}

/** On the web, `fetchStartScreen` for the page's own address; the phone's app has no page. */
export function fetchScreenOfStartPage(): void {
  const pathname = (globalThis as { location?: { pathname?: unknown } }).location?.pathname;
  if (typeof pathname === 'string') void fetchStartScreen(pathname);
}
