// The web app's service worker: the build's own files from its precache, the pages from the
// network with the precached page when there is none, and nothing else. It never answers the
// API (or the development pages): those requests go to the server as if it were not there, so
// no account data ever enters its caches.
//
// scripts/buildServiceWorker.mjs writes it into the export, with the list of the build's files
// to precache and the folder of the Workbox libraries filled in.
/* global importScripts, workbox */
importScripts('/WORKBOX_DIR/workbox-sw.js');
workbox.setConfig({ debug: false, modulePathPrefix: '/WORKBOX_DIR/' });

const { precaching, routing, strategies, core } = workbox;

/** The one page every address of the app opens: the router draws the screen. */
const APP_PAGE = '/index.html';
/** How long a page request may take before the precached page is shown instead. */
const PAGE_TIMEOUT_SECONDS = 5;
const SERVER_PATHS = /^\/(api|dev)(\/|$)/;

// Pages first, so an address never reaches the precache route, which answers from the cache.
// The heart page in its frame is a build file like any other and comes from the precache.
routing.registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    url.origin === self.location.origin &&
    !SERVER_PATHS.test(url.pathname),
  new strategies.NetworkOnly({
    networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
    plugins: [new precaching.PrecacheFallbackPlugin({ fallbackURL: APP_PAGE })],
  }),
);

// Every hashed chunk, both dictionaries, the icons and the fonts of this build.
precaching.precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });
precaching.cleanupOutdatedCaches();

/**
 * A new build waits while a page of the old one is open: the old pages keep their chunks (the
 * server has only the new ones after a deploy). It takes over at once when the only page open
 * already runs it, that is when the page that asks was loaded from the network after the deploy.
 */
async function takeOverFor(page, scripts) {
  const ofThisBuild = (url) => typeof url === 'string' && precaching.getCacheKeyForURL(url);
  if (!Array.isArray(scripts) || scripts.length === 0 || !scripts.every(ofThisBuild)) return;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (pages.length === 1 && pages[0].id === page.id) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const { data, source } = event;
  if (data?.type === 'quellam.takeOver' && source) {
    event.waitUntil(takeOverFor(source, data.scripts));
  }
});

// The first install, and a build that takes over, control the open page at once.
core.clientsClaim();
