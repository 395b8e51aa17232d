/// <reference lib="webworker" />
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

/**
 * The files of the version before this one. A tab opened before the update still runs that
 * version and fetches its screens' chunks on first use, after the update has taken them out of
 * the precache and, on a fresh deploy, off the server too. One version back is kept, until the
 * next update replaces it.
 */
const previousVersionCache = 'calm-waves-previous-version';
/** The precache's key of a file listed with a revision; hashed files have none. */
const revisionParameter = '__WB_REVISION__';

async function keepPreviousVersion(): Promise<void> {
  const current = new Set(precache.getURLsToCacheKeys().values());
  const cache = await caches.open(precache.strategy.cacheName);
  const leaving = (await cache.keys()).filter(
    (request) => !current.has(request.url) && !new URL(request.url).searchParams.has(revisionParameter),
  );
  // Nothing leaves when the update changed no file: the kept version stays what it was.
  if (leaving.length === 0) return;
  await caches.delete(previousVersionCache);
  const previous = await caches.open(previousVersionCache);
  for (const request of leaving) {
    const response = await cache.match(request);
    if (response) await previous.put(request, response);
  }
}

self.addEventListener('install', (event) => event.waitUntil(precache.install(event)));
self.addEventListener('activate', (event) =>
  event.waitUntil(
    keepPreviousVersion()
      .catch(() => undefined)
      .then(() => precache.activate(event))
      .then(() => self.clients.claim()),
  ),
);
cleanupOutdatedCaches();

const scopePath = new URL(self.registration.scope).pathname;
const sameOrigin = (url: URL): boolean => url.origin === self.location.origin;

// Tracks are precached whole; a media element asks for byte ranges, so answer those from the
// cached copy (this route comes before the precache's own, which would answer with the whole file).
registerRoute(
  ({ url, request }) => sameOrigin(url) && (request.destination === 'audio' || url.pathname.endsWith('.mp3')),
  async ({ request }) => {
    const cached = await precache.matchPrecache(new URL(request.url).pathname);
    if (!cached) return fetch(request);
    if (request.headers.has('range')) return createPartialResponse(request, cached);
    return cached;
  },
);

registerRoute(new PrecacheRoute(precache));

// A file of the previous version, for a tab that still runs it; else the network.
registerRoute(
  ({ url, request }) =>
    sameOrigin(url) && request.method === 'GET' && url.pathname.startsWith(`${scopePath}static/`),
  async ({ request }) => (await caches.match(request, { cacheName: previousVersionCache })) ?? fetch(request),
);

// The app's page answers a navigation to the app itself only: a missing icon, map or chunk
// opened in a tab gets the server's own answer (a real 404), not the app dressed as that file.
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)],
  }),
);

// A new version waits until the app asks for it, so nothing reloads under a playing track.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
