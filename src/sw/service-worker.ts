/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { CacheExpiration } from 'workbox-expiration';
import { PrecacheController, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { CACHE_NAME, isHandled, isPicture, isStalePrecacheEntry } from './cache-rules';
import { OpfsFileStore } from '../saved/file-store';
import { landingLock } from '../saved/background-save';
import { tabChannel } from '../saved/tab-sync';
import { browserSavesData, connectionOf } from '../toolkit/network';
import { openStore, STORES } from '../toolkit/storage';
import { handleBackgroundFetches, type Landing } from './background-fetch';
import { isCacheMessage } from './messages';
import { PackageCache } from './package-cache';
import { bundledFolder } from './picture-bundle';
import { CacheNetworkRace, completeAnswersOnly, keyedBy, readableImages, tracked } from './strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** Pictures of the content server kept for offline use: the newest ones, for a month at most. */
const PICTURE_BOUND = { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 };

// The whole build (start page, manifest, catalogue, pictures, every script and style chunk), so
// that every screen opens offline after the first visit, also one never opened before. The page
// registers the worker once its first screen has shown and the catalogue is in: what it has
// fetched is copied from the browser's cache, and only the rest comes over the network.
const precache = new PrecacheController({ cacheName: CACHE_NAME });
// The build writes its list in place of the one mention of the manifest.
const packageFiles = self.__WB_MANIFEST;
const urlOf = (entry: PrecacheEntry | string) =>
  new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href;
// The picture bundles only carry pictures that are in the list on their own: they are read, never kept.
precache.addToCacheList(packageFiles.filter((entry) => bundledFolder(urlOf(entry)) === undefined));
const pictureBundles = new Map(
  packageFiles.map(urlOf).flatMap((url) => {
    const folder = bundledFolder(url);
    return folder ? [[folder, url] as const] : [];
  }),
);

const pictures = new CacheExpiration(CACHE_NAME, PICTURE_BOUND);
const boundPicture = async (url: string) => {
  await pictures.updateTimestamp(url);
  await pictures.expireEntries();
};
const files = new PackageCache(precache, CACHE_NAME, boundPicture, pictureBundles);

/** How long an installing worker waits for the page's plan (what it fetched, whether the data saver is on). */
const PLAN_WAIT_MS = 5000;

interface CachePlan {
  fetched: readonly string[];
  rest: boolean;
}

let answerPlan: (plan: CachePlan) => void = () => undefined;
/** What the page has fetched and whether it lets the worker fetch the rest; without word, its own data saver decides. */
const plan = new Promise<CachePlan>((resolve) => {
  answerPlan = resolve;
  setTimeout(
    () => resolve({ fetched: [], rest: !browserSavesData(connectionOf(self.navigator)) }),
    PLAN_WAIT_MS,
  );
});

/** The first install: the shell and all the page has loaded, from the browser's cache, then the rest. */
async function firstInstall(): Promise<void> {
  await files.storeShell();
  const { fetched, rest } = await plan;
  await files.copy(fetched);
  if (rest) await files.storeRest();
}

self.addEventListener('install', (event) => {
  // A later version fetches what changed, as soon as it is installed.
  if (self.registration.active) void precache.install(event);
  else event.waitUntil(firstInstall());
});

self.addEventListener('activate', (event) => event.waitUntil(removeOldEntries()));
// The first version takes over the page that installed it; later ones wait for the user's Reload.
clientsClaim();

// One message at a time, in the order sent: files the page fetched are in before the rest is asked for.
let queue: Promise<unknown> = Promise.resolve();
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message: unknown = event.data;
  if (!isCacheMessage(message)) return;
  if (message.type === 'SKIP_WAITING') {
    void self.skipWaiting();
    return;
  }
  if (message.type === 'CACHE_PLAN') {
    answerPlan(message);
    return;
  }
  const work = () => (message.type === 'CACHE_FETCHED' ? files.copy(message.urls) : files.storeRest());
  queue = queue.then(work).catch(() => undefined);
  event.waitUntil(queue);
});

// Package files change only with a new version, which installs a new worker: they are answered
// from the cache, so a start page and the chunks it names always match; one not cached yet is
// stored as it passes.
registerRoute(
  ({ url, request }) => isHandled(request) && files.keyFor(url.href) !== undefined,
  new CacheFirst({
    cacheName: CACHE_NAME,
    plugins: [keyedBy((url) => files.keyFor(url)), completeAnswersOnly],
  }),
);
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && isHandled(request),
  new CacheNetworkRace({ cacheName: CACHE_NAME, plugins: [completeAnswersOnly] }),
);
registerRoute(
  ({ url, request }) => url.origin !== self.location.origin && isHandled(request),
  new NetworkFirst({
    cacheName: CACHE_NAME,
    plugins: [readableImages, completeAnswersOnly, tracked(isPicture, boundPicture)],
  }),
);

// A row saved in the background lands in the same file store and records as the page's saves.
let landing: Landing | undefined;
handleBackgroundFetches(self, () => {
  landing ??= {
    records: openStore(STORES.saved),
    files: new OpfsFileStore(),
    fetch: (input, init) => fetch(input, init),
    tabs: tabChannel(),
    now: Date.now,
    base: self.location.href,
    lock: landingLock(self.navigator.locks),
  };
  return landing;
});

/** Drops the caches of earlier versions and their pre-cached files; pictures seen before stay. */
async function removeOldEntries(): Promise<void> {
  for (const name of await caches.keys()) if (name !== CACHE_NAME) await caches.delete(name);
  const cache = await caches.open(CACHE_NAME);
  const current = new Set(precache.getURLsToCacheKeys().values());
  for (const request of await cache.keys()) {
    if (isStalePrecacheEntry(request.url, current, self.registration.scope)) await cache.delete(request);
  }
}
