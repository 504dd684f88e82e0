import type { Page } from '@playwright/test';
import { LANDING_GRACE_MS } from '../src/saved/queue';
import { keptFiles, savedItems, savingItems, sizeOf } from './saved-support';
import { expect, popover, putStoreRecords, STAND_IN, test } from './support';

// The browser's background downloads run through the cache worker's registration.
test.use({ serviceWorkers: 'allow' });

interface Kept {
  id: string;
  params: Record<string, string>;
  state: string;
  stored: number;
  queuedAt: number;
  size?: number;
  failure?: string;
  background?: string;
}

/** A video at this run's stand-in (the browser's own downloads go there directly, past Playwright's routes). */
function video(id: string, baseurl = `${STAND_IN}/Background/${id}`) {
  return { id, name: id, baseurl, title: `Lesson ${id}`, season: '1', episode_number: '1', epg_synopsis: '' };
}

/** The record the queue writes for a video it hands to a background fetch. */
function handedOver(v: ReturnType<typeof video>, fetchId: string): Kept {
  return { id: v.id, params: v, state: 'saving', stored: 0, queuedAt: Date.now(), background: fetchId };
}

/** Opens the app and waits until its cache worker controls it. */
async function underWorker(page: Page, address = './'): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The records of the store "__saved", read straight from IndexedDB as the app's store lays it out. */
function records(page: Page): Promise<Kept[]> {
  return page.evaluate(
    () =>
      new Promise<Kept[]>((resolve, reject) => {
        const open = indexedDB.open('__saved');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const step = db.transaction('keyvaluepairs', 'readonly');
          const read = step.objectStore('keyvaluepairs').getAll();
          step.oncomplete = () => {
            db.close();
            resolve(read.result as Kept[]);
          };
          step.onerror = () => reject(step.error);
        };
      }),
  );
}

const putRecords = (page: Page, records: Kept[]) => putStoreRecords(page, '__saved', records);

/** Writes the batch's records, then hands the batch to the browser, as the queue does. */
async function handOver(page: Page, fetchId: string, videos: ReturnType<typeof video>[]): Promise<void> {
  await putRecords(
    page,
    videos.map((v) => handedOver(v, fetchId)),
  );
  await page.evaluate(
    async ({ fetchId, urls }) => {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
        backgroundFetch: { fetch(id: string, requests: string[], options: object): Promise<unknown> };
      };
      await registration.backgroundFetch.fetch(fetchId, urls, { title: 'A row' });
    },
    { fetchId, urls: videos.map((v) => `${v.baseurl}/video.mp4`) },
  );
}

const runningFetches = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      backgroundFetch: { getIds(): Promise<string[]> };
    };
    return registration.backgroundFetch.getIds();
  });

const myVideos = (page: Page) => page.locator('myvideos-page');

type Noted = Window & { graceTimerArmed?: boolean };

/**
 * Puts the page on Playwright's clock from its next document, and notes when the page arms a timer as
 * long as the wait it gives the worker to land a fetch, so the test moves the clock on only then.
 */
async function noteGraceTimer(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript((grace) => {
    const arm = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === grace) (window as Noted).graceTimerArmed = true;
      return arm(handler, ms, ...rest);
    }) as typeof window.setTimeout;
  }, LANDING_GRACE_MS);
}

/** The page's own requests for the videos' files (not their posters). */
function videoRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/video.mp4') && !url.endsWith('/image1024x768.jpg')) seen.push(url);
  });
  return seen;
}

test('a row fetched in the background lands in the file store and in My videos of every open tab', async ({
  page,
  context,
  request,
}) => {
  const row = [video('bg-a'), video('bg-b')];
  const sizes = await Promise.all(row.map((v) => sizeOf(request, `${v.baseurl}/video.mp4`)));
  await underWorker(page, './#/myvideos');
  const other = await context.newPage();
  await other.goto('./#/myvideos');
  await expect(myVideos(other)).toBeVisible();
  const fetchedByPage = videoRequests(page);

  await handOver(page, 'saved-videos:row', row);

  for (const tab of [page, other])
    for (const v of row) await expect(savedItems(tab).filter({ hasText: v.title }), v.id).toBeVisible();
  expect(await keptFiles(page)).toEqual({ 'bg-a': sizes[0], 'bg-b': sizes[1] });
  const kept = await records(page);
  expect(
    kept.map(({ id, state, stored, size, background }) => ({ id, state, stored, size, background })),
  ).toEqual(
    row.map((v, i) => ({
      id: v.id,
      state: 'saved',
      stored: sizes[i],
      size: sizes[i],
      background: undefined,
    })),
  );
  expect(await runningFetches(page)).toEqual([]);

  // It plays from the device, as a video saved in the page does.
  await savedItems(page).filter({ hasText: row[0].title }).locator('.myvideos-open').click();
  await expect(popover(page).locator('video source')).toHaveAttribute('src', /^blob:/);
  await expect(popover(page).locator('video')).toHaveAttribute('poster', /^blob:/);
  expect(fetchedByPage).toEqual([]);
});

test('a row goes on saving with the app closed, and shows saved when the app opens again', async ({
  page,
  context,
}) => {
  // Slow answers: the fetch is still running when the app's last page closes.
  const row = ['bg-closed-a', 'bg-closed-b'].map((id) =>
    video(id, `${STAND_IN}/Background/${id}/video.mp4?rate=8000&file=`),
  );
  await underWorker(page);
  const [worker] = context.serviceWorkers();
  await handOver(page, 'saved-videos:closed', row);
  await page.close();

  // Asked in the cache worker, with no page of the app open.
  const ids = () =>
    worker.evaluate(async () => {
      const registration = (self as unknown as ServiceWorkerGlobalScope)
        .registration as ServiceWorkerRegistration & {
        backgroundFetch: { getIds(): Promise<string[]> };
      };
      const windows = await (self as unknown as ServiceWorkerGlobalScope).clients.matchAll({
        type: 'window',
      });
      return { running: await registration.backgroundFetch.getIds(), windows: windows.length };
    });
  expect(await ids()).toEqual({ running: ['saved-videos:closed'], windows: 0 });
  await expect.poll(ids, { timeout: 20_000 }).toEqual({ running: [], windows: 0 });

  const again = await context.newPage();
  const fetchedByPage = videoRequests(again);
  await again.goto('./#/myvideos');
  // The worker may still be landing them, posters (as slow as the videos) and all.
  for (const v of row)
    await expect(savedItems(again).filter({ hasText: v.title })).toBeVisible({ timeout: 20_000 });
  expect(Object.keys(await keptFiles(again)).sort()).toEqual(['bg-closed-a', 'bg-closed-b']);
  expect(fetchedByPage).toEqual([]);
});

test('a fetch that fails lands what came whole and gives the rest to the page, which tries it as any save', async ({
  page,
}) => {
  // The stand-in has no video at its root: the browser's fetch fails on it.
  const row = [video('bg-c'), video('bg-missing', STAND_IN)];
  await underWorker(page, './#/myvideos');
  const fetchedByPage = videoRequests(page);

  await handOver(page, 'saved-videos:half', row);

  await expect(savedItems(page).filter({ hasText: row[0].title })).toBeVisible();
  // The page asks for the missing one itself, and ends that save as it ends any the server refuses.
  await expect.poll(() => records(page).then((kept) => kept.map((record) => record.id))).toEqual(['bg-c']);
  expect(fetchedByPage).toEqual([`${STAND_IN}/video.mp4`]);
  await expect(savedItems(page)).toHaveCount(1);
  await expect(savingItems(page)).toHaveCount(0);
});

test('cancelling every video of a running fetch stops it, and nothing of them is left', async ({ page }) => {
  // Slow answers, so the fetch is still running when the videos are cancelled.
  const slow = (id: string) => video(id, `${STAND_IN}/Background/${id}/video.mp4?rate=2000&file=`);
  const row = [slow('bg-slow-a'), slow('bg-slow-b')];
  await underWorker(page);
  await handOver(page, 'saved-videos:slow', row);
  const fetchedByPage = videoRequests(page);

  // Opened afresh, the app finds the videos on their way in the browser and leaves them to it.
  await page.goto('about:blank');
  await page.goto('./#/myvideos');
  for (const v of row) await expect(savingItems(page).filter({ hasText: v.title })).toContainText('Saving…');
  expect(await runningFetches(page)).toEqual(['saved-videos:slow']);
  for (const v of row)
    await myVideos(page)
      .getByRole('button', { name: `Cancel ${v.title}` })
      .click();

  await expect.poll(() => runningFetches(page)).toEqual([]);
  await expect(savingItems(page)).toHaveCount(0);
  expect(await records(page)).toEqual([]);
  expect(await keptFiles(page)).toEqual({});
  expect(fetchedByPage).toEqual([]);
});

for (const { name, offered, before } of [
  { name: 'the browser no longer runs their fetch', offered: true, before: () => undefined },
  {
    name: 'the browser has no background downloads',
    offered: false,
    before: () => {
      if (typeof ServiceWorkerRegistration !== 'undefined')
        delete (ServiceWorkerRegistration.prototype as { backgroundFetch?: unknown }).backgroundFetch;
    },
  },
])
  test(`videos left to a background fetch are saved in the page when ${name}`, async ({ page }) => {
    await page.addInitScript(before);
    const row = [video('bg-lost-a'), video('bg-lost-b')];
    await underWorker(page);
    expect(await page.evaluate(() => 'backgroundFetch' in ServiceWorkerRegistration.prototype)).toBe(offered);
    await putRecords(
      page,
      row.map((v) => handedOver(v, 'saved-videos:lost')),
    );
    const fetchedByPage = videoRequests(page);

    await page.goto('about:blank');
    if (offered) await noteGraceTimer(page);
    await page.goto('./#/myvideos');

    if (offered) {
      // A fetch gone from the browser's list is first left a while to the worker, which may be landing it.
      for (const v of row)
        await expect(savingItems(page).filter({ hasText: v.title })).toContainText('Saving…');
      await expect.poll(() => page.evaluate(() => (window as Noted).graceTimerArmed)).toBe(true);
      await page.clock.fastForward(LANDING_GRACE_MS);
    }
    for (const v of row) await expect(savedItems(page).filter({ hasText: v.title })).toBeVisible();
    expect(fetchedByPage.sort()).toEqual(row.map((v) => `${v.baseurl}/video.mp4`));
    expect(Object.keys(await keptFiles(page)).sort()).toEqual(['bg-lost-a', 'bg-lost-b']);
  });
