/*
 * Checks saving a video for offline from end to end: download, resume, playback from the device,
 * removal, and what the screen says when the network or the storage fails. The answers to video
 * requests are steered through a VideoShape object read at each request, so a change made in the
 * middle of a test counts from the next request on. What the app shows is then held against the
 * files in the origin private file system, by size or by SHA-256. Reference copies are fetched
 * outside the page, where no route slows or cuts them.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { keptFiles } from './saved-support';
import {
  analyticsHits,
  axeViolations,
  closePopover,
  events,
  expect,
  openFromSideMenu,
  popover,
  STAND_IN,
  test,
} from './support';

const life = (page: Page) => page.locator('life-page');
const card = (page: Page, n: number) => life(page).locator('asset-card').nth(n);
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
  // Waits for the right heading, so that callers do not press a button of a pop-over still being
  // filled.
  await expect(popover(page).locator('h1')).toHaveText(title);
  return { path: new URL(poster.replace(/image1024x768\.jpg$/, 'video.mp4')).pathname, title };
}

/** How the stand-in answers the app's video requests; read at each request, so a test can change it. */
interface VideoShape {
  /** Bytes per second, every answer. */
  rate?: number;
  /** The next GET is dropped after that many bytes. */
  cut?: number;
  /** More of the stand-in's query options (`stall`, `ranges`, `etag`, `cut`), for every GET… */
  every?: Record<string, string>;
  /** …or for the next GET only. */
  next?: Record<string, string>;
}

/** Rewrites the app's video requests to ask the stand-in for the answer `options` shape. */
async function shapeVideos(page: Page, options: VideoShape): Promise<void> {
  await page.route('**/video.mp4', (route) => {
    // This route stands before the fixture's, so it also sends the request to this run's stand-in.
    const url = new URL(route.request().url());
    url.host = new URL(STAND_IN).host;
    if (options.rate) url.searchParams.set('rate', String(options.rate));
    if (options.cut && route.request().method() === 'GET') {
      url.searchParams.set('cut', String(options.cut));
      // Used up by one GET, so the request that resumes the download is not cut as well.
      options.cut = undefined;
    }
    if (route.request().method() === 'GET') {
      // Keys in `next` win over the same keys in `every`, and both replace a `cut` set above,
      // since `set` overwrites.
      for (const [key, value] of Object.entries({ ...options.every, ...options.next }))
        url.searchParams.set(key, value);
      options.next = undefined;
    }
    return route.continue({ url: url.href });
  });
}

/**
 * SHA-256 of the video the device keeps (in `only` that folder), read through the same blob the player
 * plays; "changing" when a part goes while it is read, as it may while the app is still saving.
 */
function keptDigest(page: Page, only?: string): Promise<string> {
  return page.evaluate(async (only) => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const files: File[] = [];
    try {
      const videos = (await (await navigator.storage.getDirectory()).getDirectoryHandle('videos')) as Folder;
      for await (const [name, folder] of videos.entries()) {
        // Without `only`, the parts of all folders run into one digest, so such a call means
        // something only while a single video is kept.
        if (only !== undefined && name !== only) continue;
        const parts: Array<[string, FileSystemFileHandle]> = [];
        for await (const [name, file] of (folder as Folder).entries())
          if (name.startsWith('part-')) parts.push([name, file as FileSystemFileHandle]);
        // The file system promises no order of entries. The numbers in the names are padded with
        // zeros, so sorting them as text puts the parts in the order of their numbers.
        parts.sort(([a], [b]) => a.localeCompare(b));
        for (const [, file] of parts) files.push(await file.getFile());
      }
    } catch (error) {
      // Also covers a "videos" folder that does not exist yet. A polled caller simply tries again;
      // any other error is passed on.
      if (error instanceof DOMException && error.name === 'NotFoundError') return 'changing';
      throw error;
    }
    const digest = await crypto.subtle.digest('SHA-256', await new Blob(files).arrayBuffer());
    // Two digits per byte, so 10 becomes "0a" and the text has the same form as the hash made by
    // Node.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, only);
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Records from the moment it is called, so the place of the call decides what counts. Posters are
 * included, since offline playback must fetch neither.
 */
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
  // Slow enough for the percentage and the Cancel button to be seen before the save ends.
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
  // Starts after the save, so the list holds only what playing from the device would ask for.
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
    // Paused first, so that the position measured below is where the seek landed and not where
    // playback has moved on to.
    element.pause();
    element.currentTime = element.duration / 2;
  });
  // A readyState of 2 or more means that the frame at the new position is there, so the seek has
  // found its bytes.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.seeking && element.readyState >= 2))
    .toBe(true);
  const position = await video.evaluate(
    (element: HTMLVideoElement) => element.currentTime / element.duration,
  );
  // One digit of precision accepts less than 0.05 either way, so between 0.45 and 0.55 of the
  // length.
  expect(position).toBeCloseTo(0.5, 1);
  await video.evaluate((element: HTMLVideoElement) => element.play());
  // Lies past the tolerance above, so it is reached only if playback really goes on after the
  // seek.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime / element.duration))
    .toBeGreaterThan(0.55);
  expect(requests.map((request) => request.url())).toEqual([]);

  // The hits are labelled with the video's folder address, which is its own address without the
  // file name.
  const label = `${STAND_IN}${path.replace(/\/video\.mp4$/, '')}`;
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
  // The route clears `cut` at the first GET, so only the first answer breaks off and the second
  // runs to its end.
  await shapeVideos(page, shape);
  const answers: Array<{ status: number; range?: string; ifRange?: string; length: number; etag?: string }> =
    [];
  // Fires when the headers arrive, so `length` is what an answer announces and not what came
  // through: the cut answer still gives the full size.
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
  // Takes the resume point from the request itself: "bytes=9000-" gives 9000. Without a Range
  // header the result is NaN, which fails the next check.
  const kept = Number(/^bytes=(\d+)-$/.exec(resumed?.range ?? '')?.[1]);
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThanOrEqual(12_000);
  // If-Range carries the first answer's ETag, so a server sends a part only while its file is
  // still the same one. With 9000 of 50 000 bytes kept, the part must be 41 000 long.
  expect(resumed).toMatchObject({ status: 206, ifRange: cut?.etag, length: size - kept });
  console.log(`Kept before the cut: ${kept} of ${size} bytes; fetched after it: ${resumed?.length}`);
  // Equal sizes would not show a gap or an overlap at the seam; the digest does.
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
  // The quota counts everything the origin stores already, so the limit is set from the present
  // use: 10 000 bytes are left, less than the video needs.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await client.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 10_000,
  });
  await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByRole('status').filter({ hasText: QUOTA_LINE })).toBeVisible();
  await expect(saveButton(popover(page))).toBeVisible();
  // Not even an empty folder may stay, since keptFiles lists a folder without parts as 0 bytes.
  expect(await keptFiles(page)).toEqual({});
  // Without a quotaSize the override is lifted.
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
  // Checked while the list has entries, so that the rows and their buttons are covered too.
  expect(await axeViolations(page, 'myvideos-page')).toEqual([]);

  // The row's own button opens it (its Remove button names the video too).
  await items.filter({ hasText: titles[1] }).locator('.myvideos-open').click();
  const video = popover(page).locator('video');
  await expect(video.locator('source')).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  await closePopover(page);

  await items.filter({ hasText: titles[0] }).getByRole('button', { name: 'Remove' }).click();
  await expect(items).toHaveCount(1);
  await screen.getByRole('button', { name: 'Remove all' }).click();
  // A locator is looked up afresh at each use, so this one serves both times the question is
  // opened.
  const ask = page.getByRole('dialog', { name: 'Remove all saved videos?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(items).toHaveCount(1);
  await screen.getByRole('button', { name: 'Remove all' }).click();
  await ask.getByRole('button', { name: 'Remove all' }).click();
  await expect(screen.getByText('Videos you save for offline show here.')).toBeVisible();
  expect(await keptFiles(page)).toEqual({});
  // One hit for the single Remove and one for Remove all, which had one video left to take away.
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
  // Waits first for a card that must change: the check on the saved card after it would pass at
  // once, before the app has noticed that it is offline.
  await expect(card(page, 1).locator('button')).toHaveClass(/unavailable/);
  await expect(card(page, 0).locator('button')).not.toHaveClass(/unavailable/);
  await expect(card(page, 0).getByRole('button')).toContainText('Saved');
  await card(page, 1).click();
  const notice = page.getByRole('dialog', { name: "This video isn't saved for offline." });
  await expect(notice).toBeVisible();
  // The notice comes instead of the pop-over, not on top of it.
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
    // Accepts 0 %, because the second video is only queued behind the first.
    await expect(popover(page).getByText(/^Saving… \d+ %$/)).toBeVisible();
    await closePopover(page);
  }
  await expect(card(page, 0).locator('.asset-card-mark')).toHaveText(/^Saving… [1-9]\d* %$/);
  await expect(card(page, 1).locator('.asset-card-mark')).toHaveText('Saving… 0 %');
  // Two videos are queued but only one is being fetched, so downloads run one at a time.
  expect(gets).toHaveLength(1);

  // Slow before the reload so it lands mid-download; at full speed after it, to finish soon.
  shape.rate = undefined;
  await page.reload();
  await expect(card(page, 0)).toBeVisible();
  await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saved', { timeout: 10_000 });
  await expect(card(page, 1).locator('.asset-card-mark')).toHaveText('Saved', { timeout: 10_000 });
  // A folder for each video: the restart went on with the two entries and made no others.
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
  // Sets what the page reads as the browser's data saver, through the DevTools protocol and so for
  // Chromium only.
  await client.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText(/^Save \d+ KB over mobile data\?$/)).toBeVisible();
  await popover(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(saveButton(popover(page))).toBeVisible();
  // Only GETs are counted, so a HEAD for the size named in the question would not break this.
  expect(gets).toEqual([]);
  await saveButton(popover(page)).click();
  await popover(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  expect(gets).toHaveLength(1);
  expect(await axeViolations(page, 'video-popover')).toEqual([]);
});

test("with the app's Data saver switched on, a save asks first on any connection", async ({ page }) => {
  await page.goto('./#/settings');
  // The app's own switch, with nothing emulated in the browser: the connection itself gives no
  // cause to ask.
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
  // The two app addresses differ only after the "#", and going from one to the other would not
  // load the page again. The blank page in between forces a fresh start, which must find the saved
  // video in storage.
  await page.goto('about:blank');
  await page.goto('./#/myvideos');
  await expect(savedRows(page)).toHaveText(new RegExp(title));
  expect(Object.keys(await keptFiles(page))).toHaveLength(1);
});

/** The GET requests of videos from now on, with the range asked and the status answered. */
function videoGets(page: Page): Array<{ range?: string; status?: number }> {
  const gets: Array<{ range?: string; status?: number }> = [];
  page.on('request', (request) => {
    if (!request.url().includes('/video.mp4') || request.method() !== 'GET') return;
    // `range` stays undefined when the whole file is asked for, which is how the tests tell a
    // fresh start from a resume.
    const seen: { range?: string; status?: number } = { range: request.headers().range };
    gets.push(seen);
    // Filled in later, when the headers arrive, so a test that needs the status of a running
    // request has to poll for it.
    void request.response().then((response) => (seen.status = response?.status()));
  });
  return gets;
}

/** Starts saving the n-th card's video and closes its pop-over; gives the video's address and size. */
async function startSave(page: Page, n: number, size: (path: string) => Promise<number>) {
  const { path, title } = await openCard(page, n);
  const bytes = await size(path);
  await saveButton(popover(page)).click();
  // Has no end anchor and accepts 0 %, so it also holds for a video that waits its turn.
  await expect(popover(page).getByText(/^Saving… \d+ %/)).toBeVisible();
  await closePopover(page);
  return { path, title, bytes };
}

test.describe('a save never freezes', () => {
  // `stallAt` is a function because the file's size is known only once the test runs. The two
  // cases are the extremes: nothing received, and all but the last byte.
  for (const { when, stallAt } of [
    { when: 'right after its headers', stallAt: () => 0 },
    { when: 'one byte before its end', stallAt: (size: number) => size - 1 },
  ])
    test(`a video answer silent ${when} counts as broken after 20 s, resumes, and the next save goes on`, async ({
      page,
      request,
    }) => {
      const sizeOf = async (path: string) => (await (await request.get(`${STAND_IN}${path}`)).body()).length;
      const shape: VideoShape = {};
      await shapeVideos(page, shape);
      const gets = videoGets(page);
      // Installed before the app loads, so that the app's timers run on the clock the test moves.
      await page.clock.install();
      await openLife(page);
      const { path } = await openCard(page, 0);
      const size = await sizeOf(path);
      // Goes to one GET only, so the request that takes over is answered in full.
      shape.next = { stall: String(stallAt(size)) };
      await saveButton(popover(page)).click();
      // The status arrives although the body then falls silent, which shows that the app is
      // waiting for bytes and not for an answer.
      await expect.poll(() => gets[0]?.status).toBe(200);
      await closePopover(page);
      const second = await startSave(page, 1, sizeOf);
      await expect(card(page, 0).locator('.asset-card-mark')).toHaveText(/^Saving… \d+ %$/);
      await expect(card(page, 1).locator('.asset-card-mark')).toHaveText('Saving… 0 %');
      // The second save waits behind the silent one and has sent no GET; if the first froze, the
      // second would never start.
      expect(gets).toHaveLength(1);

      // The silence is measured from the last byte that came: time moves on until the app gives up on it.
      await expect
        .poll(async () => {
          // Four steps of 5 s reach the 20 s. Between the steps the poll leaves the app real time
          // to abort and ask again.
          await page.clock.fastForward(5000);
          return gets.length;
        })
        .toBeGreaterThan(1);
      await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saved', { timeout: 10_000 });
      await expect(card(page, 1).locator('.asset-card-mark')).toHaveText('Saved', { timeout: 10_000 });
      const kept = stallAt(size);
      // With nothing kept there is nothing to resume, so the second GET asks for the whole file.
      // In the other case, a file of 50 000 bytes is resumed with "bytes=49999-".
      expect(gets[1]?.range).toBe(kept > 0 ? `bytes=${kept}-` : undefined);
      // Both sides are sorted the same way, because the folders are listed in no promised order.
      expect(Object.values(await keptFiles(page)).sort()).toEqual([size, second.bytes].sort());
    });

  // The second answer does nothing at all: a route neither continued nor fulfilled leaves its
  // request hanging.
  for (const { poster, answer } of [
    { poster: 'fails', answer: (route: Route) => route.abort('connectionreset') },
    { poster: 'never answers', answer: () => undefined },
  ])
    test(`a poster that ${poster} leaves the video saved without it; My videos asks for it again`, async ({
      page,
    }) => {
      // An object, so that the route reads the flag at each request and the test can switch the
      // fault off later.
      const broken = { on: true };
      // Only the saving code's own requests: the cards' pictures load as ever.
      await page.route('**/image1024x768.jpg', (route) =>
        broken.on && route.request().resourceType() === 'fetch' ? answer(route) : route.fallback(),
      );
      await page.clock.install();
      await openLife(page);
      await openCard(page, 0);
      await saveButton(popover(page)).click();
      // The poster has failed or is still hanging here, so the video's save must not depend on it.
      await expect(popover(page).getByText('Saved for offline')).toBeVisible();
      await closePopover(page);
      await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saved');
      // A request that never answers is given up 20 s after it began.
      await page.clock.fastForward(20_000);

      // From here the poster loads as usual, and opening My videos has to be what asks for it
      // again.
      broken.on = false;
      await openFromSideMenu(page, 'My videos');
      await expect(savedRows(page)).toHaveCount(1);
      // A blob address shows that the picture now comes from the copy on the device.
      await expect(savedRows(page).locator('img')).toHaveAttribute('src', /^blob:/);
    });

  test('a server without ranges that keeps breaking is tried from the start three times, then says so with Try again', async ({
    page,
    request,
  }) => {
    // Here the cut stands in `every`, so it hits each GET and not just one. Without ranges the app
    // cannot go on from the 4000 bytes it got.
    const shape: VideoShape = { rate: 8000, every: { ranges: 'none', cut: '4000' } };
    await shapeVideos(page, shape);
    const gets = videoGets(page);
    await openLife(page);
    const { path, title } = await openCard(page, 0);
    await saveButton(popover(page)).click();
    const line = 'Saving failed: the connection keeps breaking.';
    await expect(popover(page).getByRole('status').filter({ hasText: line })).toBeVisible({
      timeout: 15_000,
    });
    await expect(popover(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    // Three answers with 200 and none with 206: each try began at zero, and no fourth followed.
    expect(gets.map(({ status }) => status)).toEqual([200, 200, 200]);
    await closePopover(page);
    await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saving failed');

    await openFromSideMenu(page, 'My videos');
    const saving = page.locator('myvideos-page').getByRole('region', { name: 'Saving' });
    const row = saving.locator('.myvideos-item').filter({ hasText: title });
    await expect(row.getByRole('status')).toHaveText(line);
    // At 200 % zoom (half the width in CSS pixels) the buttons go under the words, not over them.
    await page.setViewportSize({ width: 195, height: 422 });
    await expect
      .poll(async () => (await row.locator('.myvideos-text').boundingBox())?.width)
      .toBeGreaterThan(120);
    await page.setViewportSize({ width: 390, height: 844 });
    // Still three after the change of screen: a failed save waits for the button and does not
    // start by itself.
    expect(gets).toHaveLength(3);
    // Changes the object that the route already reads. A new object would leave the old faults in
    // force.
    Object.assign(shape, { every: undefined, rate: undefined });
    await row.getByRole('button', { name: 'Try again' }).click();
    await expect(savedRows(page).filter({ hasText: title })).toHaveCount(1, { timeout: 10_000 });
    // The "Saving" region goes away with its last entry, so nothing of the failed try is left.
    await expect(saving).toHaveCount(0);
    expect(await keptDigest(page)).toBe(sha256(await (await request.get(`${STAND_IN}${path}`)).body()));
  });
});

test.describe('never two versions in one file', () => {
  const OTHER_DATE = 'Thu, 01 Jan 2015 00:00:00 GMT';
  for (const row of [
    { part: 'the same ETag and total', byDate: false, etag: 'same', extra: 0, glued: true },
    { part: 'another ETag', byDate: false, etag: '"another-version"', extra: 0, glued: false },
    { part: 'the same ETag and another total', byDate: false, etag: 'same', extra: 1000, glued: false },
    { part: 'the same Last-Modified and no ETag', byDate: true, date: 'same', extra: 0, glued: true },
    { part: 'another Last-Modified', byDate: true, date: OTHER_DATE, extra: 0, glued: false },
  ])
    test(`a part (206) with ${row.part} is ${row.glued ? 'glued on' : 'refused: the copy starts again from zero'}`, async ({
      page,
      request,
    }) => {
      // The cut after 12 000 bytes is what makes the app send a ranged request at all.
      const shape: VideoShape = { rate: 8000, cut: 12_000, every: row.byDate ? { etag: 'none' } : {} };
      await shapeVideos(page, shape);
      await openLife(page);
      const { path } = await openCard(page, 1);
      const original = await request.get(`${STAND_IN}${path}`);
      const bytes = await original.body();
      const headers = original.headers();
      // The part a faulty cache sends to the ranged request, from the version and length the row gives.
      await page.route('**/video.mp4', async (route) => {
        const range = /^bytes=(\d+)-$/.exec(route.request().headers().range ?? '');
        // The first GET and a fresh start have no Range header, so they go on to the shapeVideos
        // route and get the true file.
        if (!range) return route.fallback();
        const from = Number(range[1]);
        // At full speed from here on, so a copy started again soon ends.
        shape.rate = undefined;
        // A part that must be refused is filled with bytes of value 7, so gluing it on by mistake
        // would show in the final digest.
        const body = row.glued ? bytes.subarray(from) : Buffer.alloc(bytes.length - from, 7);
        const total = bytes.length + row.extra;
        // The last position in Content-Range is inclusive, hence the −1: from 9000 in a file of 50
        // 000 bytes the header reads "bytes 9000-49999/50000", or "/51000" when 1000 is added to
        // the total.
        await route.fulfill({
          status: 206,
          body,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Expose-Headers': 'Content-Length, Content-Range, ETag',
            'Content-Type': 'video/mp4',
            'Content-Range': `bytes ${from}-${from + body.length - 1}/${total}`,
            'Last-Modified': row.date === OTHER_DATE ? OTHER_DATE : (headers['last-modified'] ?? ''),
            ...(row.byDate ? {} : { ETag: row.etag === 'same' ? (headers.etag ?? '') : (row.etag ?? '') }),
          },
        });
      });
      const gets = videoGets(page);
      await saveButton(popover(page)).click();
      await expect(popover(page).getByText('Saved for offline')).toBeVisible({ timeout: 15_000 });
      // The resume point differs from run to run, so its digits are masked. A refused part shows
      // as a third GET without a range.
      expect(gets.map(({ range }) => range?.replace(/\d+/, 'N'))).toEqual(
        row.glued ? [undefined, 'bytes=N-'] : [undefined, 'bytes=N-', undefined],
      );
      // Holds for each row: glued or started again, the kept file must be the original.
      expect(await keptDigest(page)).toBe(sha256(bytes));
    });
});

test('a saved copy found short at the next start resumes from its bytes to the whole file', async ({
  page,
  request,
}) => {
  await openLife(page);
  const { path } = await openCard(page, 0);
  await saveButton(popover(page)).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  await closePopover(page);
  // The device loses the copy's end: only its first 10 000 bytes stay.
  await page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const videos = (await (await navigator.storage.getDirectory()).getDirectoryHandle('videos')) as Folder;
    for await (const [, folder] of videos.entries()) {
      // The save above ran without a break, and its bytes are looked for in this first part.
      const part = await (folder as FileSystemDirectoryHandle).getFileHandle('part-000000000000');
      // Without keepExistingData the stream would begin empty, and truncate would stretch it to 10
      // 000 zeros instead of keeping the video's first bytes.
      const writable = await part.createWritable({ keepExistingData: true });
      await writable.truncate(10_000);
      // The shorter file takes the place of the old one only when the stream is closed.
      await writable.close();
    }
  });
  const gets = videoGets(page);
  await page.reload();
  const whole = sha256(await (await request.get(`${STAND_IN}${path}`)).body());
  // Polled, since the app repairs the copy in the background; until then the digest is that of a
  // short file or "changing".
  await expect.poll(() => keptDigest(page)).toBe(whole);
  // One request, from byte 10 000 on: the bytes still there were not fetched again.
  expect(gets.map(({ range }) => range)).toEqual(['bytes=10000-']);
  await expect(card(page, 0).locator('.asset-card-mark')).toHaveText('Saved');
});

test.describe('any id has a folder of its own', () => {
  // The file system accepts neither "." nor ".." as a name, nor a name with a slash.
  // encodeURIComponent turns the slash into %2F but leaves dots alone, so the first two need
  // escaping of their own; the dots inside "a%2F..%2Fb" do no harm.
  for (const { id, folder } of [
    { id: '.', folder: '%2E' },
    { id: '..', folder: '%2E%2E' },
    { id: 'a/../b', folder: 'a%2F..%2Fb' },
  ])
    test(`a video whose id is "${id}" is saved in "${folder}" and plays from it`, async ({ page }) => {
      await openLife(page);
      // Read before the catalogue is changed: the poster's address is what tells which asset
      // belongs to the first card.
      const poster = (await card(page, 0).locator('img').getAttribute('src')) ?? '';
      await page.route('**/assets/json/assets.json', async (route) => {
        const response = await route.fetch();
        const assets = (await response.json()) as Array<{ id: string; sourcepath: string }>;
        // The slashes on both sides make the whole path match, so an asset whose path is only the
        // beginning of another's is not renamed too.
        for (const asset of assets) if (poster.includes(`/${asset.sourcepath}/`)) asset.id = id;
        await route.fulfill({ response, json: assets });
      });
      // The first load used the catalogue with its real ids; the changed one comes in only with a
      // new load.
      await page.reload();
      await expect(card(page, 0)).toBeVisible();
      await openCard(page, 0);
      await saveButton(popover(page)).click();
      await expect(popover(page).getByText('Saved for offline')).toBeVisible();
      expect(Object.keys(await keptFiles(page))).toEqual([folder]);
      await closePopover(page);
      // Opened a second time so that playing has to find the folder by the same name under which
      // saving made it.
      await openCard(page, 0);
      await expect(popover(page).locator('video source')).toHaveAttribute('src', /^blob:/);
    });
});

test.describe('a storage failure stops the save with a plain line', () => {
  const STORAGE_LINE = "Saving isn't possible on this device right now.";
  // `on` names a browser class and its method, which the init script below takes apart. The
  // failures lie at successive steps of a save, from opening the file system to writing bytes.
  for (const row of [
    { failure: 'the file system refuses access', on: 'StorageManager.getDirectory', error: 'SecurityError' },
    {
      failure: 'a folder cannot be made',
      on: 'FileSystemDirectoryHandle.getDirectoryHandle',
      error: 'TypeError',
    },
    {
      failure: 'a file cannot be written',
      on: 'FileSystemFileHandle.createWritable',
      error: 'NoModificationAllowedError',
    },
    { failure: 'the device is full', on: 'FileSystemWritableFileStream.write', error: 'QuotaExceededError' },
  ])
    test(`when ${row.failure}, the line says so, once, and no download waits for the network`, async ({
      page,
    }) => {
      // The browser's own method fails as it does on a device that refuses or breaks.
      await page.addInitScript(({ on, error }) => {
        const [type = '', method = ''] = on.split('.');
        // The method is replaced on the prototype, so the objects the app gets from the browser
        // later on fail too.
        const prototype = (window as unknown as Record<string, { prototype: object }>)[type]?.prototype;
        Object.defineProperty(prototype, method, {
          // Returns a rejected promise instead of throwing, as the browser's asynchronous methods
          // do. TypeError needs its own branch because it is not a DOMException.
          value: () =>
            Promise.reject(
              error === 'TypeError' ? new TypeError('denied') : new DOMException('denied', error),
            ),
        });
      }, row);
      const gets = videoGets(page);
      await openLife(page);
      await openCard(page, 0);
      await saveButton(popover(page)).click();
      // Only a full device has a line of its own; the other failures share the general one.
      const line = row.error === 'QuotaExceededError' ? QUOTA_LINE : STORAGE_LINE;
      await expect(popover(page).getByRole('status').filter({ hasText: line })).toBeVisible();
      // The button to save is back, so the failed save is not left hanging in the queue.
      await expect(saveButton(popover(page))).toBeVisible();
      // Neither the error's own words may reach the user, nor the message for a lost connection,
      // which would promise that waiting helps.
      await expect(popover(page)).not.toContainText(/Error|denied|waiting for the network/);
      // Some of these failures can come before any download and others after it has begun, so none
      // or one is right. More would mean that a storage failure was retried like a broken line.
      expect(gets.length).toBeLessThanOrEqual(1);
    });
});
