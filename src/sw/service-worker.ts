/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { CACHE_NAME, isHandled, isStalePrecacheEntry } from './cache-rules';
import { CacheNetworkRace, completeAnswersOnly, readableImages } from './strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// The whole build (start page, manifest, catalogue, pictures, every script and style chunk), so
// that every screen opens offline after the first visit, also one never opened before.
const precache = new PrecacheController({ cacheName: CACHE_NAME });
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => precache.install(event));
self.addEventListener('activate', (event) => event.waitUntil(removeOldEntries()));
// The first version takes over the page that installed it; later ones wait for the user's Reload.
clientsClaim();
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Pre-cached files change only with a new version, which installs a new worker: they are
// answered from the pre-cache, so a start page and the chunks it names always match.
registerRoute(new PrecacheRoute(precache));
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && isHandled(request),
  new CacheNetworkRace({ cacheName: CACHE_NAME, plugins: [completeAnswersOnly] }),
);
registerRoute(
  ({ url, request }) => url.origin !== self.location.origin && isHandled(request),
  new NetworkFirst({ cacheName: CACHE_NAME, plugins: [readableImages, completeAnswersOnly] }),
);

/** Drops the caches of earlier versions and their pre-cached files; pictures seen before stay. */
async function removeOldEntries(): Promise<void> {
  for (const name of await caches.keys()) if (name !== CACHE_NAME) await caches.delete(name);
  const cache = await caches.open(CACHE_NAME);
  const current = new Set(precache.getURLsToCacheKeys().values());
  for (const request of await cache.keys()) {
    if (isStalePrecacheEntry(request.url, current, self.registration.scope)) await cache.delete(request);
  }
}
