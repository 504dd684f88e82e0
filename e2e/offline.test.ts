/*
 * Checks the app's offline side in a real browser: what still works without a network, what the
 * worker puts in its cache, and whether the app can be installed. The tests depend on the cache
 * worker controlling the page, so each waits for that before it relies on the cache or asks about
 * installing. Pictures are judged by their natural width, where 0 means not loaded. The install
 * check runs in a browser context of its own with a temporary profile, which it removes
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, followStandInIn, pageErrors, STAND_IN, test } from './support';

test.use({ serviceWorkers: 'allow' });

const CACHE_NAME = 'tavoli-offline';
/**
 * Each `path` makes a separate address, so a test can have one poster that was fetched before and
 * one that was not.
 */
const poster = (path: string) => `${STAND_IN}/offline-check/${path}/image1024x768.jpg`;

/** Opens the start page and waits until the cache worker controls it. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('home-page')).toBeVisible();
  // A visible page is not enough: on a first visit it can show before the worker has taken
  // control, and requests made until then do not pass through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Opens the Life section from the Categories tiles. */
async function openLife(page: Page): Promise<void> {
  // Without the blank page, a change after the `#` alone would keep the running app; this way it
  // starts again, offline too.
  await page.goto('about:blank');
  await page.goto('./#/categories');
  await page
    .locator('categories-page')
    .getByRole('img', { name: /^life$/i })
    .click();
  await expect(page.locator('life-page')).toBeVisible();
}

/** The width of the first card's poster once loaded; 0 while it hasn't (or failed). */
const firstPosterWidth = (page: Page) =>
  page
    .locator('life-page img[src$="/image1024x768.jpg"]')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

/** Loads a picture in the page; resolves to its width, or 0 when it failed. */
function showPicture(page: Page, src: string): Promise<number> {
  // A failed load resolves to 0 rather than rejecting, so a test can expect the failure as a plain
  // number.
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = url;
      }),
    src,
  );
}

test('after one visit the app starts offline, opens screens never opened before and shows posters seen', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await openLife(page);
  await expect.poll(() => firstPosterWidth(page)).toBe(1024);
  expect(await showPicture(page, poster('seen'))).toBe(1024);
  // Back to the start page while still online, so that the reload below asks for that page.
  await page.goto('./');

  await context.setOffline(true);
  // With the network cut, the page itself has to come out of what the first visit stored.
  await page.reload();
  await expect(page.locator('home-page')).toBeVisible();

  for (const segment of ['search', 'settings', 'about']) {
    await page.goto('about:blank');
    await page.goto(`./#/${segment}`);
    await expect(page.locator(`${segment}-page`), segment).toBeVisible();
  }
  // The catalogue comes from the cache: Categories builds its tiles, and a section opens from one;
  // the poster seen there before shows again.
  await openLife(page);
  await expect.poll(() => firstPosterWidth(page)).toBe(1024);
  expect(await showPicture(page, poster('seen'))).toBe(1024);
  // The counterpart of the line above: a poster not fetched before must fail, which shows that the
  // network is really off and that the other one came from storage.
  expect(await showPicture(page, poster('never-seen'))).toBe(0);
  // The section screen has its own look offline too: its rules are in the start page.
  const row = page.locator('life-page:not([hidden]) .card-row').first();
  expect(
    await row.evaluate((list) => [getComputedStyle(list).display, getComputedStyle(list).overflowX]),
  ).toEqual(['flex', 'auto']);
});

test('the cache holds only complete answers, never ranges, errors or the live channel', async ({ page }) => {
  await firstVisit(page);
  // One answer the worker does store, from each of its two ways, asked for after all the others: once both
  // are in the cache, the worker has decided about every answer before them.
  const lastOnes = [
    `${STAND_IN}/offline-check/last/image1024x768.jpg`,
    new URL('assets/json/settings.json?last', page.url()).href,
  ];
  // The first five requests finish before the playlist is read, and `lastOnes` are sent after
  // everything else. Sending them together with the others would let them reach the cache while
  // earlier answers were still undecided.
  const answers = await page.evaluate(
    async ({ standIn, lastOnes }) => {
      const video = `${standIn}/offline-check/clip/video.mp4`;
      const answers = await Promise.all([
        fetch(video, { headers: { Range: 'bytes=0-99' } }).then((response) => response.status),
        fetch(video).then((response) => response.status),
        fetch(`${standIn}/live/channel.m3u8`).then((response) => response.status),
        fetch('assets/no-such-file.json').then((response) => response.status),
        fetch(`${standIn}/calendar/v3/calendars/none/events?key=wrong`).then((response) => response.status),
      ]);
      const playlist = await (await fetch(`${standIn}/live/channel.m3u8`)).text();
      // Lines starting with `#` in a playlist are tags or comments; the first other line is the
      // address of a segment, resolved against the playlist's folder.
      const segment = playlist.split('\n').find((line) => line && !line.startsWith('#'));
      if (segment) await fetch(new URL(segment, `${standIn}/live/`));
      await Promise.all(lastOnes.map((url) => fetch(url)));
      return answers;
    },
    { standIn: STAND_IN, lastOnes },
  );
  const cachedUrls = () =>
    page.evaluate(async (cacheName) => {
      const cache = await caches.open(cacheName);
      return (await cache.keys()).map((request) => request.url);
    }, CACHE_NAME);
  await expect.poll(cachedUrls).toEqual(expect.arrayContaining(lastOnes));
  // Read once, with no polling: the wait above has made sure that the earlier answers are decided,
  // so an entry missing here stays missing.
  const stored = await page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    const entries = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const response = (await cache.match(request)) as Response;
        return {
          url: request.url,
          range: request.headers.has('range'),
          status: response.status,
          contentRange: response.headers.get('content-range'),
        };
      }),
    );
    // The names of all caches are taken too, so that a second cache beside the expected one is
    // noticed.
    return { entries, names: await caches.keys() };
  }, CACHE_NAME);

  // In the order of the requests: part of the video, the whole video, the playlist, the missing
  // file, and the calendar, whose status may be any number.
  expect(answers).toEqual([206, 200, 200, 404, expect.any(Number)]);
  expect(stored.names).toEqual([CACHE_NAME]);
  // Guards the loop below, which would pass without checking anything if the cache were empty.
  expect(stored.entries.length).toBeGreaterThan(10);
  for (const entry of stored.entries) {
    expect(entry, entry.url).toMatchObject({ range: false, status: 200, contentRange: null });
    expect(entry.url).not.toMatch(/\.(m3u8|ts|mp4)$|no-such-file|calendar|assets\/reality/);
  }
});

test('the manifest has exactly its fields, and chromium finds the app installable', async ({
  baseURL,
  page,
  playwright,
}, testInfo) => {
  await page.goto('./');
  expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('manifest.json');
  const manifest = await (await page.request.get('manifest.json')).json();
  // `toEqual` compares the whole object, so an added field fails as surely as a missing or changed
  // one.
  expect(manifest).toEqual({
    name: 'Tavoli',
    short_name: 'Tavoli',
    start_url: 'index.html',
    display: 'standalone',
    icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    background_color: '#4e8ef7',
    theme_color: '#4e8ef7',
  });

  // Chromium answers "in-incognito" for every default (throw-away) context: ask a persistent one.
  const profile = mkdtempSync(join(tmpdir(), 'installable-'));
  // A context launched by hand does not take over the `test.use` setting above, so the worker, the
  // base address and the launch options are passed in again.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    await followStandInIn(context);
    // A persistent context usually opens with a page already there; that one is used before a new
    // one is made.
    const installed = context.pages()[0] ?? (await context.newPage());
    // Listening starts before the app is opened, so errors during its start are caught as well.
    const uncaught = pageErrors(installed);
    await installed.goto('./');
    await installed.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const cdp = await context.newCDPSession(installed);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(installabilityErrors).toEqual([]);
    expect(errors).toEqual([]);
    expect(uncaught).toEqual([]);
  } finally {
    // Closed first, because the browser keeps using the profile folder while it runs. In
    // `finally`, both steps happen even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
