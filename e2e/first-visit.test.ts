import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { downloadedTwice } from '../bench/downloads';
import { fetchedByPage } from '../bench/page-probe';
import { consoleLines, expect, STAND_IN, test } from './support';

const CACHE_NAME = 'tavoli-offline';
const SHIPPED_STAND_IN = 'http://127.0.0.1:8101';

/** The script and style chunks of the build this run serves. */
const BUILD_FILES = readdirSync('dist/build').filter((file) => /\.(js|css)$/.test(file));

/** The theme's pictures of the build, by path below it. */
const THEME_PICTURES = readdirSync('dist/assets/theme', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.svg'))
  .map((file) => `assets/theme/${file}`);

/**
 * A context with the cache worker allowed and the browser's HTTP cache on: rerouting requests (as the
 * shared fixture does when the stand-in moved) would switch that cache off, so the shipped stand-in
 * address is blocked instead; Home needs nothing from it.
 */
async function firstVisitPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  const page = await context.newPage();
  if (STAND_IN !== SHIPPED_STAND_IN) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: [`${SHIPPED_STAND_IN}/*`] });
  }
  return page;
}

const cachedPaths = (page: Page) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, CACHE_NAME);

const isCached = async (page: Page, file: string) =>
  (await cachedPaths(page)).some((path) => path.endsWith(`/build/${file}`));

async function waitForWorker(page: Page) {
  await page.goto('./');
  await expect(page.locator('home-page')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

test('a first visit caches the whole build for offline use, downloading no file twice', async ({
  browser,
  baseURL,
}) => {
  const page = await firstVisitPage(browser, baseURL);
  await waitForWorker(page);
  // The rest of the build comes in the background: every chunk, also of screens never opened.
  await expect
    .poll(async () => {
      const paths = await cachedPaths(page);
      return BUILD_FILES.filter((file) => !paths.some((path) => path.endsWith(`/build/${file}`)));
    })
    .toEqual([]);
  // The theme's pictures come too, most of them in one download: each is stored as the file itself.
  const themePictures = () =>
    page.evaluate(async (cacheName) => {
      const cache = await caches.open(cacheName);
      const stored = (await cache.keys()).filter((request) =>
        /\/assets\/theme\/.+\.svg$/.test(request.url.split('?')[0]),
      );
      return Promise.all(
        stored.map(async (request) => {
          const response = (await cache.match(request)) as Response;
          const path = decodeURIComponent(new URL(request.url).pathname).replace(/^\//, '');
          return { path, text: await response.text(), type: response.headers.get('content-type') };
        }),
      );
    }, CACHE_NAME);
  await expect
    .poll(async () => (await themePictures()).map(({ path }) => path).sort())
    .toEqual([...THEME_PICTURES].sort());
  for (const { path, text, type } of await themePictures()) {
    expect(text, path).toBe(readFileSync(`dist/${path}`, 'utf8'));
    expect(type, path).toMatch(/^image\/svg\+xml/);
  }
  expect((await cachedPaths(page)).filter((path) => /\/build\/[^/]+\.json$/.test(path))).toEqual([]);
  const worker = page.context().serviceWorkers()[0];
  const fetched = [...(await page.evaluate(fetchedByPage)), ...(await worker.evaluate(fetchedByPage))];
  expect(fetched.length).toBeGreaterThan(BUILD_FILES.length);
  expect(downloadedTwice(fetched)).toEqual([]);
  await page.context().close();
});

test('with the data saver on, nothing is cached in the background; a screen is cached when opened', async ({
  browser,
  baseURL,
}) => {
  const page = await firstVisitPage(browser, baseURL);
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'connection', {
      get: () => ({ saveData: true, effectiveType: '3g', addEventListener: () => undefined }),
    }),
  );
  const lines = consoleLines(page);
  await waitForWorker(page);
  await expect.poll(() => lines.includes('DataProvider@Load()')).toBe(true);
  // The worker takes its messages in order: once this one is done, any asking for the rest would be too.
  const marker = 'assets/theme/categories/ecd.svg';
  await page.evaluate((url) => {
    navigator.serviceWorker.controller?.postMessage({
      type: 'CACHE_FETCHED',
      urls: [new URL(url, location.href).href],
    });
  }, marker);
  await expect.poll(async () => (await cachedPaths(page)).some((path) => path.endsWith(marker))).toBe(true);

  const search = BUILD_FILES.find((file) => file.startsWith('search.module-')) as string;
  const neverOpened = BUILD_FILES.filter((file) =>
    /^(stream|schedule|search|about|categories|life)\.module-/.test(file),
  );
  expect(neverOpened).toHaveLength(6);
  for (const file of neverOpened) expect(await isCached(page, file), file).toBe(false);

  await page.goto('./#/search');
  await expect(page.locator('search-page')).toBeVisible();
  await expect.poll(() => isCached(page, search)).toBe(true);
  await page.context().close();
});

test('the favicon comes over the network once, however many screens are opened', async ({
  browser,
  baseURL,
}) => {
  const page = await firstVisitPage(browser, baseURL);
  await page.goto('./');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(page.locator('categories-page')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Feature News' }).click();
  await expect(page).toHaveURL(/#\/news$/);
  // Each change of the address makes the browser ask for the favicon again: from its cache, not the network.
  const favicon = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/assets/icon/favicon.ico'))
        .map((entry) => (entry as PerformanceResourceTiming).transferSize > 0),
    );
  await expect.poll(async () => (await favicon()).length).toBeGreaterThan(1);
  expect((await favicon()).filter((overNetwork) => overNetwork)).toEqual([true]);
  await page.context().close();
});
