/// <reference lib="webworker" />
import type { PrecacheController } from 'workbox-precaching';
import { BUILD_FOLDER, filesOfStartPage, isPicture, isStorable, packageUrl } from './cache-rules';
import { bundledPictures } from './picture-bundle';

declare const self: ServiceWorkerGlobalScope;

/** How many files of the rest of the package are fetched at a time: few, to leave the line to the page. */
const REST_AT_ONCE = 4;

/** Keeps a cached picture's place among the bounded ones, dropping the oldest beyond the bound. */
export type PictureBound = (url: string) => Promise<void>;

/**
 * Fills the offline cache without downloading a file twice: what the page has already fetched is
 * copied from the browser's HTTP cache, and only the files it never asked for come over the network,
 * when the page says the time has come.
 */
export class PackageCache {
  constructor(
    private readonly precache: PrecacheController,
    private readonly cacheName: string,
    private readonly boundPicture: PictureBound,
    /** The build files that hold the theme's pictures the start page doesn't load, by folder (picture-bundle.ts). */
    private readonly pictureBundles: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** The cache key of a package file named by `url`, if it is one. */
  keyFor(url: string): string | undefined {
    return this.precache.getCacheKeyForURL(packageUrl(url, self.registration.scope));
  }

  /** The start page, the manifest and the build files the start page loads: enough to start offline. */
  async storeShell(): Promise<void> {
    await this.copy([self.registration.scope, new URL('manifest.json', self.registration.scope).href]);
    const startPage = await this.startPage();
    if (startPage !== undefined) await this.copy(filesOfStartPage(startPage, startPageUrl()));
  }

  /** The cached start page's text. */
  private async startPage(): Promise<string | undefined> {
    const cache = await caches.open(this.cacheName);
    return (await cache.match(this.keyFor(startPageUrl()) ?? startPageUrl()))?.text();
  }

  /** Copies the files the page has fetched into the offline cache, each unless it is there already. */
  async copy(urls: readonly string[]): Promise<void> {
    const cache = await caches.open(this.cacheName);
    for (const url of urls) {
      const key =
        this.keyFor(url) ??
        (isPicture(url) && new URL(url).origin !== self.location.origin ? url : undefined);
      if (!key || (await cache.match(key))) continue;
      const response = await fromBrowserCache(url);
      if (!response || !isStorable(response)) continue;
      await cache.put(key, response);
      if (key === url) await this.boundPicture(url);
    }
  }

  /**
   * Stores every package file not in the cache yet, a few at a time, the build's chunks first: from
   * the browser's cache where the page has fetched it, else over the network at low priority.
   */
  async storeRest(): Promise<void> {
    await this.storeBundledPictures();
    const cache = await caches.open(this.cacheName);
    const missing: Array<[url: string, key: string]> = [];
    for (const [url, key] of this.precache.getURLsToCacheKeys())
      if (!(await cache.match(key))) missing.push([url, key]);
    const build = new URL(BUILD_FOLDER, self.registration.scope).href;
    missing.sort(([a], [b]) => Number(b.startsWith(build)) - Number(a.startsWith(build)));
    const next = async (): Promise<void> => {
      const entry = missing.shift();
      if (!entry) return;
      const [url, key] = entry;
      // A file named without its hash may have changed since the browser cached it: revalidated.
      const response =
        key === url ? await fromBrowserCache(url) : await fetchQuietly(url, { cache: 'no-cache' });
      if (response && isStorable(response)) await cache.put(key, response);
      return next();
    };
    await Promise.all(Array.from({ length: REST_AT_ONCE }, next));
  }

  /**
   * Stores the theme's pictures a folder's bundle at a time, each when none of its pictures is in the
   * cache yet (else the bundle would bring again what the page has fetched: those are fetched one by
   * one instead).
   */
  private async storeBundledPictures(): Promise<void> {
    const startPage = await this.startPage();
    if (startPage === undefined) return;
    const folders = bundledPictures(
      this.precache.getURLsToCacheKeys().keys(),
      startPage,
      self.registration.scope,
    );
    await Promise.all(
      [...folders].map(async ([folder, urls]) => {
        const bundle = this.pictureBundles.get(folder);
        if (bundle) await this.storeBundle(bundle, urls);
      }),
    );
  }

  private async storeBundle(bundle: string, urls: readonly string[]): Promise<void> {
    const cache = await caches.open(this.cacheName);
    const wanted = new Map<string, string>();
    for (const url of urls) {
      const key = this.keyFor(url);
      if (!key) continue;
      if (await cache.match(key)) return;
      wanted.set(url, key);
    }
    const response = await fetchQuietly(bundle, {});
    const pictures = response?.ok ? await readBundle(response) : {};
    for (const [path, text] of Object.entries(pictures)) {
      const key = wanted.get(new URL(path, self.registration.scope).href);
      if (key) await cache.put(key, new Response(text, { headers: { 'content-type': 'image/svg+xml' } }));
    }
  }
}

const startPageUrl = () => new URL('index.html', self.registration.scope).href;

/** The bundle's path → picture record; empty when it can't be read (its pictures are then fetched one by one). */
async function readBundle(response: Response): Promise<Record<string, string>> {
  try {
    const pictures: unknown = await response.json();
    return typeof pictures === 'object' && pictures !== null ? (pictures as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * The browser's cached copy of a file the page has just fetched; over the network only when the
 * browser kept none (its cache full, or switched off).
 */
async function fromBrowserCache(url: string): Promise<Response | undefined> {
  const sameOrigin = new URL(url).origin === self.location.origin;
  try {
    const cached = sameOrigin
      ? await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })
      : await fetch(url, { cache: 'force-cache', mode: 'cors', credentials: 'omit' });
    if (cached.ok) return cached;
  } catch {
    // Not in the browser's cache: asked for below.
  }
  return fetchQuietly(url, sameOrigin ? {} : { mode: 'cors', credentials: 'omit' });
}

/** The answer, at low priority; none when the network failed. */
async function fetchQuietly(url: string, init: RequestInit): Promise<Response | undefined> {
  try {
    return await fetch(url, { ...init, priority: 'low' });
  } catch {
    return undefined;
  }
}
