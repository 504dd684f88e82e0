import { createHash } from 'node:crypto';
import type { Locator, Page, Request } from '@playwright/test';
import { analyticsHits, axeViolations, events, expect, openFromSideMenu, STAND_IN, test } from './support';

const life = (page: Page) => page.locator('life-page');
const card = (page: Page, n: number) => life(page).locator('asset-card').nth(n);
const popover = (page: Page) => page.locator('video-popover');
const QUOTA_LINE = 'Saving stopped: the device ran out of space. The partial file was removed.';

/** Opens the Life section by its address and waits for its cards. */
async function openLife(page: Page): Promise<void> {
  await page.goto('./#/life');
  await expect(card(page, 0)).toBeVisible();
}

/** Opens the n-th card's pop-over; gives the video's address (without the stand-in's host) and title. */
async function openCard(page: Page, n: number): Promise<{ path: string; title: string }> {
  const poster = (await card(page, n).locator('img').getAttribute('src')) ?? '';
  const title = (await card(page, n).locator('.asset-card-title').textContent()) ?? '';
  await card(page, n).click();
  await expect(popover(page).locator('h1')).toHaveText(title);
  return { path: new URL(poster.replace(/image1024x768\.jpg$/, 'video.mp4')).pathname, title };
}

async function closePopover(page: Page): Promise<void> {
  await popover(page).getByRole('button', { name: 'Close' }).click();
  await expect(popover(page)).toHaveCount(0);
}

/**
 * Rewrites the app's video requests to ask the stand-in for a slow (`rate`, bytes per second) or dropped
 * (`cut`, after that many bytes) answer; `options` is read at each request, so a test can change it.
 */
async function shapeVideos(page: Page, options: { rate?: number; cut?: number }): Promise<void> {
  await page.route('**/video.mp4', (route) => {
    // This route stands before the fixture's, so it also sends the request to this run's stand-in.
    const url = new URL(route.request().url());
    url.host = new URL(STAND_IN).host;
    if (options.rate) url.searchParams.set('rate', String(options.rate));
    if (options.cut && route.request().method() === 'GET') {
      url.searchParams.set('cut', String(options.cut));
      options.cut = undefined;
    }
    return route.continue({ url: url.href });
  });
}

/** The bytes kept on the device per video (the sum of its parts), by folder name. */
function keptFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const root = (await navigator.storage.getDirectory()) as Folder;
    const kept: Record<string, number> = {};
    let videos: Folder;
    try {
      videos = (await root.getDirectoryHandle('videos')) as Folder;
    } catch {
      return kept;
    }
    for await (const [name, handle] of videos.entries()) {
      kept[name] = 0;
      for await (const [part, file] of (handle as Folder).entries())
        if (part.startsWith('part-')) kept[name] += (await (file as FileSystemFileHandle).getFile()).size;
    }
    return kept;
  });
}

/** SHA-256 of the video the device keeps, read through the same blob the player plays. */
function keptDigest(page: Page): Promise<string> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const videos = (await (await navigator.storage.getDirectory()).getDirectoryHandle('videos')) as Folder;
    const files: File[] = [];
    for await (const [, folder] of videos.entries()) {
      const parts: Array<[string, FileSystemFileHandle]> = [];
      for await (const [name, file] of (folder as Folder).entries())
        if (name.startsWith('part-')) parts.push([name, file as FileSystemFileHandle]);
      parts.sort(([a], [b]) => a.localeCompare(b));
      for (const [, file] of parts) files.push(await file.getFile());
    }
    const digest = await crypto.subtle.digest('SHA-256', await new Blob(files).arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

const videoRequests = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/(video\.mp4|image1024x768\.jpg)(\?|$)/.test(request.url())) seen.push(request);
  });
  return seen;
};

const saveButton = (where: Locator) => where.getByRole('button', { name: 'Save for offline' });

/** The rows of My videos' saved list only: the videos being saved and "Continue watching" have rows of their own. */
const savedRows = (page: Page) =>
  page.locator('myvideos-page').getByRole('region', { name: 'Saved for offline' }).locator('.myvideos-item');

test('a save shows its progress, then the video plays offline from the device with a seek and no request', async ({
  page,
  context,
}) => {
  const hits = analyticsHits(page);
  await shapeVideos(page, { rate: 8000 });
  await openLife(page);
  const { path } = await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText(/^Saving… [1-9]\d? %$/)).toBeVisible();
  await expect(popover(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible({ timeout: 15_000 });
  await expect(popover(page).getByRole('button', { name: 'Remove' })).toBeVisible();
  await closePopover(page);
  await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saved');

  await context.setOffline(true);
  const requests = videoRequests(page);
  await openCard(page, 0);
  const video = popover(page).locator('video');
  await expect(video.locator('source')).toHaveAttribute('src', /^blob:/);
  await expect(video).toHaveAttribute('poster', /^blob:/);
  await video.evaluate((element: HTMLVideoElement) => element.play());
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.2);
  await video.evaluate((element: HTMLVideoElement) => {
    element.pause();
    element.currentTime = element.duration / 2;
  });
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.seeking && element.readyState >= 2))
    .toBe(true);
  const position = await video.evaluate(
    (element: HTMLVideoElement) => element.currentTime / element.duration,
  );
  expect(position).toBeCloseTo(0.5, 1);
  await video.evaluate((element: HTMLVideoElement) => element.play());
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime / element.duration))
    .toBeGreaterThan(0.55);
  expect(requests.map((request) => request.url())).toEqual([]);

  const label = `http://127.0.0.1:8101${path.replace(/\/video\.mp4$/, '')}`;
  await expect
    .poll(() => events(hits).filter(([name]) => name === 'Saved'))
    .toEqual([
      ['Saved', 'Video', label],
      ['Saved', 'Video', label],
    ]);
});

test('an interrupted download resumes from the bytes kept to a file equal to the original', async ({
  page,
  request,
}) => {
  // Slow, so the bytes before the cut reach the page as they would on a real line before it drops.
  const shape = { rate: 8000, cut: 12_000 };
  await shapeVideos(page, shape);
  const answers: Array<{ status: number; range?: string; ifRange?: string; length: number; etag?: string }> =
    [];
  page.on('response', (response) => {
    if (!response.url().includes('/video.mp4') || response.request().method() !== 'GET') return;
    const headers = response.request().headers();
    answers.push({
      status: response.status(),
      range: headers.range,
      ifRange: headers['if-range'],
      length: Number(response.headers()['content-length']),
      etag: response.headers().etag,
    });
  });
  await openLife(page);
  const { path } = await openCard(page, 1);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible({ timeout: 15_000 });

  const original = await request.get(`${STAND_IN}${path}`);
  const size = (await original.body()).length;
  await expect.poll(() => answers.length).toBe(2);
  const [cut, resumed] = answers;
  expect(cut).toMatchObject({ status: 200, length: size, range: undefined });
  const kept = Number(/^bytes=(\d+)-$/.exec(resumed?.range ?? '')?.[1]);
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThanOrEqual(12_000);
  expect(resumed).toMatchObject({ status: 206, ifRange: cut?.etag, length: size - kept });
  console.log(`Kept before the cut: ${kept} of ${size} bytes; fetched after it: ${resumed?.length}`);
  expect(await keptDigest(page)).toBe(
    createHash('sha256')
      .update(await original.body())
      .digest('hex'),
  );
});

test('a video larger than the storage left ends cleanly: the line says so and no partial file stays', async ({
  page,
  context,
}) => {
  await openLife(page);
  const client = await context.newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await client.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 10_000,
  });
  await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByRole('status').filter({ hasText: QUOTA_LINE })).toBeVisible();
  await expect(saveButton(popover(page))).toBeVisible();
  expect(await keptFiles(page)).toEqual({});
  await client.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
});

test('My videos lists the saved videos with their sizes and the space; Remove and Remove all take them away', async ({
  page,
}) => {
  const hits = analyticsHits(page);
  await openLife(page);
  const titles: string[] = [];
  for (const n of [0, 1]) {
    titles.push((await openCard(page, n)).title);
    await saveButton(popover(page)).click();
    await expect(popover(page).getByText('Saved for offline')).toBeVisible();
    await closePopover(page);
  }
  await openFromSideMenu(page, 'My videos');
  const screen = page.locator('myvideos-page');
  await expect(screen.getByRole('heading', { name: 'My videos' })).toBeVisible();
  const items = savedRows(page);
  await expect(items).toHaveCount(2);
  await expect(items.first()).toContainText(/\d+ KB/);
  await expect(screen.getByText(/^Using \d+ KB · [\d.]+ (GB|MB) free$/)).toBeVisible();
  expect(await axeViolations(page, 'myvideos-page')).toEqual([]);

  await items.filter({ hasText: titles[1] }).getByRole('button', { name: titles[1] }).click();
  const video = popover(page).locator('video');
  await expect(video.locator('source')).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  await closePopover(page);

  await items.filter({ hasText: titles[0] }).getByRole('button', { name: 'Remove' }).click();
  await expect(items).toHaveCount(1);
  await screen.getByRole('button', { name: 'Remove all' }).click();
  const ask = page.getByRole('dialog', { name: 'Remove all saved videos?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(items).toHaveCount(1);
  await screen.getByRole('button', { name: 'Remove all' }).click();
  await ask.getByRole('button', { name: 'Remove all' }).click();
  await expect(screen.getByText('Videos you save for offline show here.')).toBeVisible();
  expect(await keptFiles(page)).toEqual({});
  await expect.poll(() => events(hits).filter(([name]) => name === 'Removed')).toHaveLength(2);
});

test('offline, a saved card is marked and plays; another is dimmed and a tap says it is not saved', async ({
  page,
  context,
}) => {
  await openLife(page);
  await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  await closePopover(page);

  await context.setOffline(true);
  await expect(card(page, 1).locator('button')).toHaveClass(/unavailable/);
  await expect(card(page, 0).locator('button')).not.toHaveClass(/unavailable/);
  await expect(card(page, 0).getByRole('button')).toContainText('Saved');
  await card(page, 1).click();
  const notice = page.getByRole('dialog', { name: "This video isn't saved for offline." });
  await expect(notice).toBeVisible();
  await expect(popover(page)).toHaveCount(0);
  await notice.getByRole('button', { name: 'OK' }).click();
  await openCard(page, 0);
  await expect(popover(page).locator('video source')).toHaveAttribute('src', /^blob:/);

  await context.setOffline(false);
  await closePopover(page);
  await expect(card(page, 1).locator('button')).not.toHaveClass(/unavailable/);
});

test('the queue survives a reload: downloads go on one at a time and finish without opening anything', async ({
  page,
}) => {
  const shape: { rate?: number } = { rate: 4000 };
  await shapeVideos(page, shape);
  const gets: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/video.mp4') && request.method() === 'GET') gets.push(request.url());
  });
  await openLife(page);
  for (const n of [0, 1]) {
    await openCard(page, n);
    await saveButton(popover(page)).click();
    await expect(popover(page).getByText(/^Saving… \d+ %$/)).toBeVisible();
    await closePopover(page);
  }
  await expect(card(page, 0).locator('.asset-card-mark')).toHaveText(/^Saving… [1-9]\d* %$/);
  await expect(card(page, 1).locator('.asset-card-mark')).toHaveText('Saving… 0 %');
  expect(gets).toHaveLength(1);

  // Slow before the reload so it lands mid-download; at full speed after it, to finish soon.
  shape.rate = undefined;
  await page.reload();
  await expect(card(page, 0)).toBeVisible();
  await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saved', { timeout: 10_000 });
  await expect(card(page, 1).locator('.asset-card-mark')).toHaveText('Saved', { timeout: 10_000 });
  expect(Object.keys(await keptFiles(page))).toHaveLength(2);
});

test('with the data saver on, a save first asks with the size; Cancel fetches nothing of the video', async ({
  page,
  context,
}) => {
  const gets: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/video.mp4') && request.method() === 'GET') gets.push(request.url());
  });
  await openLife(page);
  const client = await context.newCDPSession(page);
  await client.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText(/^Save \d+ KB over mobile data\?$/)).toBeVisible();
  await popover(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(saveButton(popover(page))).toBeVisible();
  expect(gets).toEqual([]);
  await saveButton(popover(page)).click();
  await popover(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  expect(gets).toHaveLength(1);
  expect(await axeViolations(page, 'video-popover')).toEqual([]);
});

test("with the app's Data saver switched on, a save asks first on any connection", async ({ page }) => {
  await page.goto('./#/settings');
  await page.getByRole('switch', { name: 'Data saver' }).check();
  await openLife(page);
  await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText(/^Save \d+ KB over mobile data\?$/)).toBeVisible();
});

test('the settings reset leaves saved videos alone', async ({ page }) => {
  await openLife(page);
  const { title } = await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  await closePopover(page);
  await page.goto('./#/settings');
  await page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' }).click();
  await page.goto('about:blank');
  await page.goto('./#/myvideos');
  await expect(savedRows(page)).toHaveText(new RegExp(title));
  expect(Object.keys(await keptFiles(page))).toHaveLength(1);
});
