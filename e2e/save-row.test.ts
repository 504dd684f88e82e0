import type { Locator, Page, Request } from '@playwright/test';
import { formatBytes } from '../src/saved/space';
import { keptFiles, keptSettings, lifeRow, openLife, savingItems, sizeOf } from './saved-support';
import { closePopover, expect, openFromSideMenu, popover, STAND_IN, test } from './support';

/**
 * The cancel test takes a count of zero of this region as the sign that the queue is empty.
 */
const queue = (page: Page) => page.locator('myvideos-page').getByRole('region', { name: 'Saving' });

/** What the app asked of the videos, as the stand-in saw it: HEADs for sizes, GETs for bytes. */
interface Asked {
  method: string;
  path: string;
  /** Body bytes of a finished GET. */
  bytes?: number;
  /** HEADs open at the moment this one was sent. */
  open?: number;
}

/**
 * Sends the app's video requests to this run's stand-in (at `rate` bytes per second when set) and keeps
 * what each asked, in the order sent. `size` answers HEADs with that Content-Length instead of the real one.
 */
async function watchVideos(page: Page, shape: { rate?: number; size?: number } = {}): Promise<Asked[]> {
  const asked: Asked[] = [];
  // Links a request to its entry, so that the byte count, known only when the request ends,
  // reaches the entry made when it was sent.
  const byRequest = new Map<Request, Asked>();
  let open = 0;
  await page.route('**/video.mp4', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    url.host = new URL(STAND_IN).host;
    const seen: Asked = { method: request.method(), path: url.pathname };
    asked.push(seen);
    byRequest.set(request, seen);
    if (request.method() !== 'HEAD') {
      if (shape.rate) url.searchParams.set('rate', String(shape.rate));
      return route.continue({ url: url.href });
    }
    // The count includes this HEAD itself: the first one gets 1, and one sent while three are open
    // gets 4.
    seen.open = ++open;
    try {
      const answer = await route.fetch({ url: url.href });
      const headers = {
        ...answer.headers(),
        ...(shape.size ? { 'content-length': String(shape.size) } : {}),
      };
      await route.fulfill({ status: answer.status(), headers, body: '' });
    } finally {
      // Lowered also when the fetch fails; otherwise one failed HEAD would raise the count of all
      // later ones.
      open--;
    }
  });
  // A cancelled GET never gets here and keeps `bytes` undefined. The size is awaited, so it can
  // arrive a little after the page has the video.
  page.on('requestfinished', async (request) => {
    const seen = byRequest.get(request);
    if (seen?.method === 'GET') seen.bytes = (await request.sizes()).responseBodySize;
  });
  return asked;
}

/** The video addresses of a row's cards, in the row's order (from their posters). */
async function videoPaths(row: Locator): Promise<string[]> {
  // Reads the images there are at that moment without waiting, so the whole row must be drawn
  // first or videos would be missing.
  const posters = await row
    .locator('asset-card img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return posters.map((src) => new URL(src.replace(/image1024x768\.jpg$/, 'video.mp4')).pathname);
}

/** Scrolls a row to its end until every one of its cards is drawn (a screen draws those near the view). */
async function drawWholeRow(row: Locator): Promise<void> {
  const list = row.locator('ul.card-row');
  await expect
    .poll(() =>
      list.evaluate((ul) => {
        // Scrolled again at each poll, because the row can grow wider as its cards are drawn.
        ul.scrollLeft = ul.scrollWidth;
        // The row's full length is read from its first item, drawn or not. A missing item or
        // attribute gives 0, which the next line refuses, so an empty row does not pass as 0 of 0.
        const size = Number(ul.querySelector('li')?.getAttribute('aria-setsize') ?? 0);
        return size > 0 && ul.querySelectorAll('asset-card').length === size;
      }),
    )
    .toBe(true);
}

test('a row is saved through the queue: sizes first, the total of those not saved yet, each video fetched once, in order', async ({
  page,
  request,
}) => {
  const asked = await watchVideos(page);
  await openLife(page);
  const row = lifeRow(page, 'Careers');
  await drawWholeRow(row);
  const paths = await videoPaths(row);
  // With seven videos, six are left after the first is saved. That is more than the four size
  // requests allowed at once, so the limit below is really put to the test.
  expect(paths.length).toBeGreaterThanOrEqual(7);

  // One video of the row is saved already, from its pop-over: the row's save leaves it out.
  await row.locator('asset-card').first().click();
  await popover(page)
    .getByRole('button', { name: /^Save for offline/ })
    .click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  await closePopover(page);
  // Emptied in place, since watchVideos keeps pushing to this same array; the first video's
  // requests drop out of the counts.
  asked.length = 0;

  const rest = paths.slice(1);
  // These HEADs go through the test's own request context, which page routes do not see, so they
  // add nothing to `asked`.
  const sizes = await Promise.all(rest.map((path) => sizeOf(request, `${STAND_IN}${path}`)));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  await row.getByRole('button', { name: 'Save all Careers' }).click();
  const question = row.getByRole('group', { name: 'Save all Careers' });
  await expect(question).toContainText(`Save ${rest.length} videos · ${formatBytes(total)}?`);
  expect(asked.map(({ method }) => method)).toEqual(rest.map(() => 'HEAD'));
  // Size requests overlap, so their order is left open. `rest` is copied before sorting because
  // its row order is needed for the downloads.
  expect(asked.map(({ path }) => path).sort()).toEqual([...rest].sort());
  expect(Math.max(...asked.map(({ open }) => open ?? 0))).toBeLessThanOrEqual(4);

  await question.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(row.getByRole('status')).toHaveText(`${rest.length} videos queued: see My videos.`);
  // Counts the marks of all cards, the one saved beforehand included.
  await expect(row.locator('.asset-card-mark', { hasText: 'Saved' })).toHaveCount(paths.length, {
    timeout: 20_000,
  });

  const gets = asked.filter(({ method }) => method === 'GET');
  // Not sorted here: the downloads must follow the row's order, and a second fetch of a video
  // would show as an extra entry.
  expect(gets.map(({ path }) => path)).toEqual(rest);
  await expect.poll(() => gets.every(({ bytes }) => bytes !== undefined)).toBe(true);
  const fetched = gets.reduce((sum, { bytes }) => sum + (bytes ?? 0), 0);
  expect(fetched).toBeGreaterThanOrEqual(total);
  // Leaves 2 % for a reported size slightly above the plain files: with a total of 1 000 000
  // bytes, up to 1 020 000 pass.
  expect(fetched).toBeLessThanOrEqual(total * 1.02);
});

test('the queue in My videos keeps the row’s order, cancels one and then all, and sizes are not asked twice', async ({
  page,
}) => {
  // Slow enough for the first video to be still downloading while the others are looked at and
  // cancelled.
  const asked = await watchVideos(page, { rate: 2000 });
  await openLife(page);
  const row = lifeRow(page, 'Money Matters');
  await drawWholeRow(row);
  const titles = await row.locator('.asset-card-title').allTextContents();
  expect(titles).toHaveLength(6);
  await row.getByRole('button', { name: 'Save all Money Matters' }).click();
  await row.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(row.getByRole('status')).toHaveText('6 videos queued: see My videos.');

  await openFromSideMenu(page, 'My videos');
  await expect(savingItems(page).locator('.myvideos-name')).toHaveText(titles);
  await expect(savingItems(page).first().locator('.myvideos-detail')).toHaveText(/^Saving… \d+ %$/);
  await expect(savingItems(page).nth(1).locator('.myvideos-detail')).toHaveText('Waiting');

  await queue(page)
    .getByRole('button', { name: `Cancel ${titles[2]}` })
    .click();
  // Index 2 is the third video, one still waiting, so five titles stay in their old order.
  const kept = titles.filter((_, i) => i !== 2);
  await expect(savingItems(page).locator('.myvideos-name')).toHaveText(kept);
  await queue(page).getByRole('button', { name: 'Cancel all' }).click();
  await expect(queue(page)).toHaveCount(0);
  // The only download is the first one's: neither cancel let a waiting video start.
  expect(asked.filter(({ method }) => method === 'GET')).toHaveLength(1);
  expect(await keptFiles(page)).toEqual({});

  // The sizes are kept for the session: asked again, the row's cost needs no request.
  const heads = asked.filter(({ method }) => method === 'HEAD').length;
  expect(heads).toBe(6);
  await page.goBack();
  await lifeRow(page, 'Money Matters').getByRole('button', { name: 'Save all Money Matters' }).click();
  await expect(lifeRow(page, 'Money Matters').getByRole('group')).toContainText('Save 6 videos');
  expect(asked.filter(({ method }) => method === 'HEAD')).toHaveLength(heads);
});

// Six videos of 300 MB need 1.8 GB in both cases. The first is held to a 1 GB budget with nothing
// saved yet; the second has 500 − 380 = 120 MB left on the device.
for (const refusal of [
  {
    case: 'passes the space budget',
    budget: '1 GB',
    bytes: 1_000_000_000,
    estimate: undefined,
    line: 'Not enough space: these videos need 1.8 GB; 1.0 GB left.',
  },
  {
    case: 'passes the device’s free space',
    budget: 'No limit',
    bytes: 0,
    estimate: { usage: 380_000_000, quota: 500_000_000 },
    line: 'Not enough space: these videos need 1.8 GB; 120 MB left.',
  },
]) {
  test(`a row whose videos ${refusal.case} is not started, before any byte`, async ({ page }) => {
    if (refusal.estimate)
      await page.addInitScript((estimate) => {
        navigator.storage.estimate = async () => estimate;
      }, refusal.estimate);
    const asked = await watchVideos(page, { size: 300_000_000 });
    await page.goto('./#/settings');
    await page
      .getByRole('combobox', { name: 'Space for saved videos' })
      .selectOption({ label: refusal.budget });
    // The setting is stored asynchronously, so the test waits for the record before it leaves the
    // screen.
    await expect.poll(() => keptSettings(page)).toMatchObject({ savedSpace: refusal.bytes });
    await openLife(page);
    const row = lifeRow(page, 'Money Matters');
    await row.getByRole('button', { name: 'Save all Money Matters' }).click();
    await expect(row.getByRole('status')).toHaveText(refusal.line);
    await expect(row.getByRole('button', { name: 'Save all Money Matters' })).toBeEnabled();
    expect(asked.filter(({ method }) => method !== 'HEAD')).toEqual([]);
  });
}

test('persistent storage is asked once, at the first save, and not again after a refusal, also after a reload', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const counts = window as unknown as { persistAsked: number };
    // Init scripts run at every load, so this count starts from zero again after the reload.
    counts.persistAsked = 0;
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      counts.persistAsked++;
      return false;
    };
  });
  await watchVideos(page);
  const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await openLife(page);
  for (const name of ['Relationships', 'Youth Voices']) {
    await lifeRow(page, name)
      .getByRole('button', { name: `Save all ${name}` })
      .click();
    await lifeRow(page, name).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(lifeRow(page, name).getByRole('status')).toContainText('queued');
  }
  await expect.poll(asked).toBe(1);
  for (const [name, count] of [
    ['Relationships', 3],
    ['Youth Voices', 2],
  ] as const)
    await expect(lifeRow(page, name).locator('.asset-card-mark', { hasText: 'Saved' })).toHaveCount(count, {
      timeout: 20_000,
    });

  await page.reload();
  const row = lifeRow(page, 'Careers');
  await row.getByRole('button', { name: 'Save all Careers' }).click();
  await row.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(row.getByRole('status')).toContainText('queued');
  await expect(row.locator('.asset-card-mark').first()).toHaveText(/Saving|Saved/);
  // Zero would hold from the start, so the line above first waits until the save is under way. The
  // count is of this load only: the earlier refusal must have been remembered.
  expect(await asked()).toBe(0);
});
