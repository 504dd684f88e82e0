import type { Page } from '@playwright/test';
import {
  analyticsHits,
  axeViolations,
  consoleLines,
  events,
  expect,
  holdBack,
  inOrder,
  STAND_IN,
  test,
} from './support';

/** Requests for media of the catalogue, as "poster" or "video" with the path. */
function mediaRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/image1024x768.jpg')) seen.push(`poster ${url}`);
    if (url.endsWith('/video.mp4')) seen.push(`video ${url}`);
  });
  return seen;
}

const popover = (page: Page) => page.locator('video-popover');

test('Home, Categories, Life, a card: the pop-over plays the video and closes with its reports', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const hits = analyticsHits(page);
  const media = mediaRequests(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Categories' }).click();
  const categories = page.locator('categories-page');
  await categories.getByRole('button', { name: 'Life' }).click();
  const life = page.locator('life-page');
  await expect(life.getByRole('heading', { name: 'Careers' })).toBeVisible();
  expect(page.url()).toMatch(/#\/life$/);

  const card = life.locator('asset-card').first();
  const title = (await card.locator('.asset-card-title').textContent()) ?? '';
  const poster = await card.locator('img').getAttribute('src');
  expect(poster).toMatch(new RegExp(`^${STAND_IN.replaceAll('.', '\\.')}/import/.+/image1024x768\\.jpg$`));
  const baseurl = (poster as string).replace(/\/image1024x768\.jpg$/, '');
  await card.click();

  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(popover(page).locator('h1')).toHaveText(title);
  const video = popover(page).locator('video');
  await expect(video).toHaveAttribute('poster', `${baseurl}/image1024x768.jpg`);
  await expect(video.locator('source')).toHaveAttribute('src', `${baseurl}/video.mp4`);
  expect(media.filter((line) => line.startsWith('video'))).toEqual([]);

  await video.evaluate((element: HTMLVideoElement) => element.play());
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.5);
  await video.evaluate((element: HTMLVideoElement) => element.pause());
  await expect.poll(() => lines.includes('PopoverComponent@pause()')).toBe(true);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(life).toBeVisible();

  expect(
    inOrder(lines, [
      'HomePage@openCategories()',
      'CategoriesPage@constructor(start)',
      'CategoriesPage@constructor(end)',
      'CategoriesPage@toggleSections(LifePage)',
      'LifePage@constructor(start)',
      'LifePage@constructor(end)',
      'LifePage@viewDidLoad()',
      'LifePage@viewDidEnter()',
      'LifePage@assetPopover()',
      'PopoverComponent@constructor(start)',
      'PopoverComponent@constructor(end)',
      'PopoverComponent@viewDidEnter()',
      'PopoverComponent@play()',
      '0',
      'PopoverComponent@pause()',
      'PopoverComponent@popView()',
    ]),
  ).toBe(true);
  const expected: Array<[string, unknown, unknown]> = [
    ['push', 'navCtrl', 'CategoriesPage'],
    ['push', 'navCtrl', 'LifePage'],
    ['create', 'popoverCtrl', baseurl],
    ['screen_view', 'PopoverComponent', undefined],
    ['Played', 'Video', baseurl],
    ['Paused', 'Video', baseurl],
    ['pop', 'navCtrl', 'PopoverComponent'],
    ['DurationPlayed', 'Video', baseurl],
  ];
  await expect.poll(() => events(hits).length).toBeGreaterThanOrEqual(expected.length);
  expect(events(hits)).toEqual(expected);
  const values = hits.flatMap((hit) => hit.body.events).map((event) => [event.name, event.params.value]);
  expect(values.find(([name]) => name === 'Played')).toEqual(['Played', 0]);
  expect(values.find(([name]) => name === 'DurationPlayed')?.[1]).toEqual(expect.any(Number));
});

test('keyboard alone opens a card and closes the pop-over, and focus returns to the card', async ({
  page,
}) => {
  await page.goto('./#/categories');
  const categories = page.locator('categories-page');
  await expect(categories.locator('.category-tile')).toHaveCount(11, { timeout: 15_000 });
  expect(await axeViolations(page)).toEqual([]);

  await categories.getByRole('button', { name: 'Health' }).focus();
  await page.keyboard.press('Enter');
  const health = page.locator('health-page');
  const card = health.locator('asset-card button').first();
  await expect(card).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  await card.focus();
  await page.keyboard.press('Enter');
  await expect(popover(page)).toBeVisible();
  await expect(popover(page).getByRole('button', { name: 'Close' })).toBeFocused();
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
  await expect(card).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(popover(page)).toBeVisible();
  await page.keyboard.press('Enter'); // on Close
  await expect(popover(page)).toHaveCount(0);
  await expect(card).toBeFocused();
});

test('Escape and the backdrop close the pop-over with the same two reports', async ({ page }) => {
  const hits = analyticsHits(page);
  await page.goto('./#/categories');
  await page.locator('categories-page').getByRole('button', { name: 'Play' }).click();
  const card = page.locator('play-page asset-card').first();
  for (const close of ['Escape', 'backdrop']) {
    await card.click();
    await expect(popover(page)).toBeVisible();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(195, 820);
    await expect(popover(page)).toHaveCount(0);
  }
  await expect
    .poll(() => events(hits).filter(([name]) => name === 'pop' || name === 'DurationPlayed').length)
    .toBe(4);
  expect(
    events(hits)
      .map(([name]) => name)
      .filter((name) => name !== 'screen_view'),
  ).toEqual(['push', 'create', 'pop', 'DurationPlayed', 'create', 'pop', 'DurationPlayed']);
});

test('a section screen fetches lazy posters only, never a video', async ({ page }) => {
  const media = mediaRequests(page);
  await page.goto('./#/categories');
  await expect(page.locator('.category-tile')).toHaveCount(11, { timeout: 15_000 });
  expect(media).toEqual([]);
  await page.locator('categories-page').getByRole('button', { name: 'Teach' }).click();
  const cards = page.locator('teach-page asset-card img');
  await expect(cards.first()).toHaveAttribute('loading', 'lazy');
  await expect.poll(() => media.length).toBeGreaterThan(0);
  expect(media.every((line) => line.startsWith('poster'))).toBe(true);
});

test('Categories opened before the catalogue shows the progress, then its tiles', async ({ page }) => {
  const { release } = await holdBack(page, 'assets.json');
  await page.goto('./#/categories');
  await expect(page.locator('categories-page progress-bar')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  release();
  await expect(page.locator('categories-page .category-tile')).toHaveCount(11, { timeout: 15_000 });
  await expect(page.locator('categories-page progress-bar')).toHaveCount(0);
});

test('Categories after a failed load says the catalogue could not be loaded', async ({ page }) => {
  await page.route('**/assets/json/categories.json', (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto('./#/categories');
  await page.getByRole('dialog', { name: 'Server' }).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
});
