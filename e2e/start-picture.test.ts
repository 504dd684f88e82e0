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

for (const { tile, screen } of [
  { tile: 'tile-categories', screen: 'categories-page' },
  { tile: 'tile-feature-news', screen: 'news-page' },
]) {
  test(`a tap on the picture's ${tile} before the app has come opens its screen once Home is in`, async ({
    page,
  }) => {
    // The app's scripts are held until the tap has been made.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() === 'script') await released;
      await route.fallback();
    });
    // The page cannot finish loading while its scripts are held.
    await page.goto('./', { waitUntil: 'commit' });
    await page.locator(`#splash .${tile}`).click();
    await expect(page.locator('home-page')).toHaveCount(0);
    release();
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator('home-page')).toBeHidden();
  });
}
