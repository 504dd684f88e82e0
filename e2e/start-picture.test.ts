import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';

/** Opens an address with every request but the start page's own refused: what the page alone paints. */
async function pageAlone(page: Page, address: string): Promise<void> {
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'document' ? route.continue() : route.abort(),
  );
  await page.goto(address);
}

const boxes = async (tiles: Locator) =>
  Promise.all(
    (await tiles.all()).map(async (tile) => [(await tile.textContent())?.trim(), await tile.boundingBox()]),
  );

test("the start page alone paints Home's header and tiles, pictures and all", async ({ page }) => {
  await pageAlone(page, './');
  const picture = page.locator('#splash');
  await expect(picture.locator('.home-tile')).toHaveText([
    'Categories',
    'Schedules',
    'Feature News',
    'Student News',
  ]);
  // The pictures are drawn in the page itself (an image would be a document of its own to open).
  const pictures = picture.locator('svg[data-picture]');
  await expect(pictures).toHaveCount(5);
  await expect(picture.locator('img')).toHaveCount(0);
  for (const svg of await pictures.all()) {
    await expect(svg).toBeVisible();
    // Its shapes are there and take room: a picture that drew nothing would have an empty box.
    const drawn = await svg.evaluate((s: SVGSVGElement) => {
      const box = s.getBBox();
      return box.width > 0 && box.height > 0;
    });
    expect(drawn).toBe(true);
  }
  const photo = await picture
    .locator('.tile-feature-news')
    .evaluate((tile) => getComputedStyle(tile).backgroundImage);
  expect(photo).toContain('data:image/avif');
});

test("Home takes the picture's place tile for tile, and the picture goes", async ({ page, context }) => {
  const alone = await context.newPage();
  await pageAlone(alone, './');
  const pictured = await boxes(alone.locator('#splash .home-tile'));
  await alone.close();

  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await boxes(page.locator('home-page .home-tile'))).toEqual(pictured);
});

test('an address of another screen shows the header only until that screen is in', async ({ page }) => {
  await pageAlone(page, './#/learn');
  await expect(page.locator('#splash .app-header')).toBeVisible();
  await expect(page.locator('#splash .home-grid')).toBeHidden();
});

/** Holds the app's scripts back until the returned function is called: the start page alone runs. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() === 'script') await released;
    await route.fallback();
  });
  // The page cannot finish loading while its scripts are held.
  await page.goto('./', { waitUntil: 'commit' });
  return release;
}

test("the start page's tiles are buttons named as Home's, reached with Tab from its first paint", async ({
  page,
}) => {
  await pageAlone(page, './');
  const board = page.locator('#splash');
  for (const name of ['Categories', 'Schedules', 'Feature News', 'Student News']) {
    await page.keyboard.press('Tab');
    await expect(board.getByRole('button', { name, exact: true })).toBeFocused();
  }
  // The header is a picture only: a reader meets the tiles and nothing else of the splash.
  await expect(board.getByRole('button')).toHaveText([
    'Categories',
    'Schedules',
    'Feature News',
    'Student News',
  ]);
});

for (const { tile, screen, act } of [
  { tile: 'tile-categories', screen: 'categories-page', act: 'tap' },
  { tile: 'tile-feature-news', screen: 'news-page', act: 'tap' },
  { tile: 'tile-schedules', screen: 'schedule-page', act: 'Enter' },
  { tile: 'tile-student-news', screen: 'news-page', act: 'Space' },
]) {
  test(`a ${act} on the start page's ${tile} before the app has come opens its screen once Home is in`, async ({
    page,
  }) => {
    const release = await holdScripts(page);
    const start = page.locator(`#splash .${tile}`);
    if (act === 'tap') await start.click();
    else {
      await start.focus();
      await page.keyboard.press(act);
    }
    await expect(page.locator('home-page')).toHaveCount(0);
    release();
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator('home-page')).toBeHidden();
  });
}

test("Home takes the start page's very tiles over, the focused one still focused, in one unbroken picture", async ({
  page,
}) => {
  // Each frame from the first: are the four tiles on view at their centres, and did anything shift?
  await page.addInitScript(() => {
    const seen = { frames: 0, without: [] as number[], shifted: 0 };
    (window as unknown as { boardSeen: typeof seen }).boardSeen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shifted += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = (): void => {
      const tiles = [...document.querySelectorAll('.home-tile')].filter(
        (tile) => tile.getClientRects().length,
      );
      // The splash lets the pointer through once it fades, but its background still hides what is under it.
      const splash = document.getElementById('splash');
      const hides = (tile: Element) =>
        !!splash && !splash.contains(tile) && getComputedStyle(splash).backgroundColor !== 'rgba(0, 0, 0, 0)';
      const shown =
        tiles.length === 4 &&
        tiles.every((tile) => {
          if (hides(tile)) return false;
          const box = tile.getBoundingClientRect();
          return tile.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        });
      if (shown) seen.frames++;
      else if (seen.frames) seen.without.push(seen.frames);
      if (document.getElementById('splash')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // No picture of the tiles is fetched: Home shows the start page's own.
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/theme/heading/')) pictures.push(request.url());
  });
  const release = await holdScripts(page);
  // The page is still coming in: Tab goes from tile to tile once the board is there.
  await expect(page.locator('#splash .home-tile')).toHaveCount(4);
  await page.keyboard.press('Tab');
  await expect(page.locator('#splash .tile-categories')).toBeFocused();
  await page.keyboard.press('Tab');
  const start = page.locator('#splash .tile-schedules');
  await expect(start).toBeFocused();
  await start.evaluate((tile) => tile.setAttribute('data-was-start', ''));
  release();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('home-page .tile-schedules[data-was-start]')).toBeFocused();
  await expect(page.locator('home-page .home-tile svg[data-picture]')).toHaveCount(4);
  const seen = await page.evaluate(() => (window as unknown as { boardSeen: object }).boardSeen);
  expect(seen).toMatchObject({ without: [], shifted: 0 });
  expect(pictures).toEqual([]);
  // Home's own tiles answer: Enter on the focused one opens the schedule.
  await page.keyboard.press('Enter');
  await expect(page.locator('schedule-page')).toBeVisible();
});
