/// <reference lib="webworker" />
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import { trackFilePattern } from './platform/service_worker/offlineCopy';
import { installTracks, releasedTracks, trackHeld } from './platform/service_worker/installedTracks';
import { browserOfflineRoom } from './platform/service_worker/offlineRoom';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app's own files are installed all or nothing: the app cannot start offline without any of
// them. Its tracks (those the build's budget let in) are installed after them, each only where the
// device allows; one that does not fit is kept when first played instead.
const manifest = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string'
    ? { url: entry, revision: null }
    : { url: entry.url, revision: entry.revision ?? null },
);
const isTrack = (entry: { url: string }): boolean => trackFilePattern.test(entry.url);
const precache = new PrecacheController();
precache.addToCacheList(manifest.filter((entry) => !isTrack(entry)));
const tracks = manifest.filter(isTrack).map((entry) => ({
  url: new URL(entry.url, self.registration.scope).href,
  revision: entry.revision,
}));
const room = browserOfflineRoom(self.navigator);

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

self.addEventListener('install', (event) =>
  event.waitUntil(
    precache
      .install(event)
      .then(() => installTracks(caches, tracks, room, (url) => fetch(url, { cache: 'reload' }))),
  ),
);
self.addEventListener('activate', (event) =>
  event.waitUntil(
    keepPreviousVersion()
      .catch(() => undefined)
      .then(() => precache.activate(event))
      .then(() => releasedTracks(caches, tracks))
      .catch(() => undefined)
      .then(() => self.clients.claim()),
  ),
);
cleanupOutdatedCaches();

const scopePath = new URL(self.registration.scope).pathname;
const sameOrigin = (url: URL): boolean => url.origin === self.location.origin;

// A track the device holds (installed, or kept when played, on this origin or another) answers
// the media element's byte ranges from the stored copy; any other track goes to its server as it
// is asked, byte range and all, so a seek into a long track fetches only what it needs.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && (request.destination === 'audio' || trackFilePattern.test(url.pathname)),
  async ({ request }) => {
    const held = await trackHeld(caches, request.url);
    if (!held) return fetch(request);
    if (request.headers.has('range')) return createPartialResponse(request, held);
    return held;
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
