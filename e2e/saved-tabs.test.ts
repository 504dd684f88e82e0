/*
 * Checks that two tabs of one browser share a single saving queue: one tab runs the downloads,
 * both show the progress, either can cancel, and the second takes over when the first closes. Both
 * tabs live in one browser context and so share the origin's storage. slowVideos routes at the
 * context's level and notes which tab sent each download, which is how the tests tell who did the
 * work. The rates keep a download running long enough to be watched from both sides.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { keptFiles } from './saved-support';
import { expect, pageErrors, STAND_IN, test as base } from './support';

/** Two tabs of the app in one browser: `page`, and `other`, whose uncaught errors fail the test too. */
const test = base.extend<{ other: Page }>({
  other: async ({ context }, use) => {
    const other = await context.newPage();
    // Listening starts before the tab opens any address, so errors during its first load count
    // too.
    const errors = pageErrors(other);
    // What follows `use` runs when the test body has ended, so the check covers the tab's whole
    // life.
    await use(other);
    expect(errors, 'uncaught errors in the other tab').toEqual([]);
  },
});

const card = (tab: Page, n: number) => tab.locator('life-page asset-card').nth(n);
const popover = (tab: Page) => tab.locator('video-popover');
const saveButton = (tab: Page) => popover(tab).getByRole('button', { name: 'Save for offline' });
const myVideos = (tab: Page) => tab.locator('myvideos-page');
const EMPTY = 'Videos you save for offline show here.';
/**
 * Matches 1 to 99 %, as in "Saving… 7 %", but not 0 %, so it proves that bytes have arrived and
 * the save is more than queued.
 */
const SAVING = /^Saving… [1-9]\d? %$/;

/** Opens the n-th card of Life in its pop-over; gives the video's title and its address at the stand-in. */
async function openCard(tab: Page, n: number): Promise<{ title: string; video: string }> {
  await tab.goto('./#/life');
  const title = (await card(tab, n).locator('.asset-card-title').textContent()) ?? '';
  const poster = (await card(tab, n).locator('img').getAttribute('src')) ?? '';
  await card(tab, n).click();
  // Waits until the pop-over shows this card before the caller acts on it.
  await expect(popover(tab).locator('h1')).toHaveText(title);
  const path = new URL(poster.replace(/image1024x768\.jpg$/, 'video.mp4')).pathname;
  return { title, video: `${STAND_IN}${path}` };
}

/**
 * Downloads the whole file through the test's own request context, outside the routes, so it is
 * not slowed and not counted among the tabs' downloads.
 */
const sizeOf = async (request: APIRequestContext, video: string) =>
  (await (await request.get(video)).body()).length;

/**
 * Sends every tab's video requests to this run's stand-in at `shape.rate` bytes per second (read at each
 * request), and gives the tab of each video download made.
 */
async function slowVideos(context: BrowserContext, shape: { rate?: number }): Promise<Page[]> {
  const gets: Page[] = [];
  await context.route('**/video.mp4', (route) => {
    const request = route.request();
    const url = new URL(request.url());
    url.host = new URL(STAND_IN).host;
    if (shape.rate) url.searchParams.set('rate', String(shape.rate));
    // Only GETs are kept; the HEADs that ask for sizes pass through without a trace.
    if (request.method() === 'GET') gets.push(request.frame().page());
    return route.continue({ url: url.href });
  });
  return gets;
}

test('a save asked in one tab runs in the tab that leads, and both tabs follow it to saved', async ({
  page: a,
  other: b,
  context,
}) => {
  const gets = await slowVideos(context, { rate: 4000 });
  // My videos loads the saving code in tab b first: b runs the downloads of both tabs.
  await b.goto('./#/myvideos');
  await expect(myVideos(b).getByText(EMPTY)).toBeVisible();
  const { title } = await openCard(a, 0);
  await saveButton(a).click();

  const row = myVideos(b).locator('.myvideos-item', { hasText: title });
  // Watched side by side, because the progress lasts only a short time: one after another, the
  // last check could come after the save has ended.
  await Promise.all([
    expect(popover(a).getByText(SAVING)).toBeVisible(),
    expect(popover(a).getByRole('button', { name: 'Cancel' })).toBeVisible(),
    expect(row.locator('.myvideos-detail')).toHaveText(SAVING),
  ]);
  await expect(popover(a).getByText('Saved for offline')).toBeVisible({ timeout: 15_000 });
  await expect(popover(a).getByRole('button', { name: 'Remove' })).toBeVisible();
  await expect(myVideos(b).getByRole('heading', { name: 'Saved for offline' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Remove' })).toBeVisible();
  await expect(row.locator('.myvideos-detail')).toHaveText(/^\d+ KB$/);
  // One entry that is true: a single download, made by tab b although tab a asked for it.
  expect(gets.map((tab) => tab === b)).toEqual([true]);

  await popover(a).getByRole('button', { name: 'Close' }).click();
  await expect(card(a, 0).locator('.asset-card-mark')).toHaveText('Saved');
});

test('the same video asked in both tabs at once is fetched once, and both show it saving, then saved', async ({
  page: a,
  other: b,
  context,
  request,
}) => {
  const gets = await slowVideos(context, { rate: 8000 });
  // Each tab's size check waits until both tabs have asked.
  let release = () => undefined as void;
  // The Promise constructor runs its function at once, so `release` is the real resolver before
  // any route can wait for it.
  const asked = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/video.mp4', async (route) => {
    if (route.request().method() === 'HEAD') await asked;
    await route.fallback();
  });
  let video = '';
  for (const tab of [a, b]) {
    ({ video } = await openCard(tab, 1));
    await saveButton(tab).click();
    // A disabled button shows that this tab's save is waiting for its size check, so both requests
    // are pending before the release.
    await expect(saveButton(tab)).toBeDisabled();
  }
  release();

  await Promise.all([a, b].map((tab) => expect(popover(tab).getByText(SAVING)).toBeVisible()));
  for (const tab of [a, b])
    await expect(popover(tab).getByText('Saved for offline')).toBeVisible({ timeout: 15_000 });
  expect(gets).toHaveLength(1);
  // One folder with exactly the file's size: the two requests neither made two copies nor wrote
  // twice into one.
  expect(Object.values(await keptFiles(b))).toEqual([await sizeOf(request, video)]);
});

test('Cancel in My videos of one tab stops the download running in the other', async ({
  page: a,
  other: b,
  context,
}) => {
  const gets = await slowVideos(context, { rate: 2000 });
  const stopped: Page[] = [];
  // A download the app aborts ends as a failed request; listening on the context covers both tabs.
  context.on('requestfailed', (failed) => {
    if (failed.url().includes('/video.mp4') && failed.method() === 'GET') stopped.push(failed.frame().page());
  });
  const { title } = await openCard(a, 0);
  await saveButton(a).click();
  await expect(popover(a).getByText(SAVING)).toBeVisible();

  await b.goto('./#/myvideos');
  const row = myVideos(b).locator('.myvideos-item', { hasText: title });
  await expect(row.locator('.myvideos-detail')).toHaveText(SAVING);
  await row.getByRole('button', { name: 'Cancel' }).click();
  await expect(myVideos(b).getByText(EMPTY)).toBeVisible();
  await expect(saveButton(a)).toBeVisible();
  await expect.poll(() => stopped.map((tab) => tab === a)).toEqual([true]);
  // Read through tab b although tab a did the downloading: the file system belongs to the origin,
  // not to a tab.
  expect(await keptFiles(b)).toEqual({});
  expect(gets).toHaveLength(1);
});

test('when the tab running a download closes, the other tab finishes it', async ({
  page: a,
  other: b,
  context,
  request,
}) => {
  // Kept in a variable because the route reads it at each request, and the rate is lifted later.
  const shape: { rate?: number } = { rate: 2000 };
  const gets = await slowVideos(context, shape);
  const { video } = await openCard(a, 0);
  await saveButton(a).click();
  await expect(popover(a).getByText(SAVING)).toBeVisible();

  await b.goto('./#/life');
  const mark = card(b, 0).locator('.asset-card-mark');
  await expect(mark).toHaveText(SAVING);
  // At full speed from here, to finish soon.
  shape.rate = undefined;
  await a.close();
  await expect(mark).toHaveText('Saved', { timeout: 15_000 });
  // Tab a sent the first GET and tab b the second, after a was closed.
  expect(gets.map((tab) => tab === b)).toEqual([false, true]);
  expect(Object.values(await keptFiles(b))).toEqual([await sizeOf(request, video)]);
});
