/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Tracks are precached whole; a media element asks for byte ranges, so answer those from the
// cached copy (this route comes before the precache's own, which would answer with the whole file).
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && (request.destination === 'audio' || url.pathname.endsWith('.mp3')),
  async ({ request }) => {
    const cached = await matchPrecache(new URL(request.url).pathname);
    if (!cached) return fetch(request);
    if (request.headers.has('range')) return createPartialResponse(request, cached);
    return cached;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/v3\//, /^\/ads\//, /^\/__standin\//],
  }),
);

// A new version waits until the app asks for it, so nothing reloads under a playing track.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
