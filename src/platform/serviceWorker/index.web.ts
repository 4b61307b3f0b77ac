import type { ServiceWorkerFacility } from './types';

/** Written beside the page by the web export (scripts/buildServiceWorker.mjs). */
const WORKER_URL = '/sw.js';

/** The page's own build: the addresses of its scripts, which carry the build's hashes. */
function scriptsOfPage(): string[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
    (script) => new URL(script.src).pathname,
  );
}

/** Offers a waiting build the page, which it takes when the page already runs it. */
function offerPage(worker: ServiceWorker | null): void {
  const scripts = scriptsOfPage();
  if (worker && scripts.length > 0) worker.postMessage({ type: 'quellam.takeOver', scripts });
}

async function register(): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER_URL, {
    scope: '/',
    updateViaCache: 'none',
  });
  offerPage(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerPage(registration.waiting);
    });
  });
}

/**
 * After the page has loaded and drawn: the worker's install fetches the whole build, which
 * must not compete with the start. The development server's pages have no worker.
 */
export const startAppCopy: ServiceWorkerFacility['startAppCopy'] = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
      .requestIdleCallback;
    const go = () => void register().catch(() => undefined);
    if (idle) idle(go);
    else setTimeout(go, 0);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
};
