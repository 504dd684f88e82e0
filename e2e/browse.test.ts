/*
 * Drives the app in a browser along its main path, from Home through Categories and a section to a
 * card, whose pop-over plays the video. Tests that judge requests, console lines or analytics
 * attach their recorders before the first navigation, since a listener misses whatever came
 * earlier, and then compare the recorded lists with what the taps should have caused. The backdrop
 * tests take over the page's clock, so that the grace period imported from the app's source is
 * checked to the millisecond. The others cover keyboard focus, lazy posters, and the loading and
 * failed states of Categories.
 */
import type { Page } from '@playwright/test';
import { BACKDROP_GRACE_MS } from '../src/toolkit/overlays';
import {
  analyticsHits,
  axeViolations,
  consoleLines,
  events,
  expect,
  holdBack,
  inOrder,
  popover,
  STAND_IN,
  test,
} from './support';

/** Requests for media of the catalogue, as "poster" or "video" with the path. */
function mediaRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as the page sends requests, so callers hold a
  // live log rather than a snapshot.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The match is on the end of the whole URL, so an address with a query string after the file
    // name would not be recorded.
    if (url.endsWith('/image1024x768.jpg')) seen.push(`poster ${url}`);
    // A HEAD (the size the save offer shows) asks for none of the video's bytes.
    if (url.endsWith('/video.mp4') && request.method() !== 'HEAD') seen.push(`video ${url}`);
  });
  return seen;
}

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
  // The dots of the host are escaped so that they match only dots; the part between /import/ and
  // the file name may be any folder path.
  expect(poster).toMatch(new RegExp(`^${STAND_IN.replaceAll('.', '\\.')}/import/.+/image1024x768\\.jpg$`));
  // Without its file name the poster's address is the folder that the video shares. The same
  // string is expected in the analytics events below, which ties them to this card.
  const baseurl = (poster as string).replace(/\/image1024x768\.jpg$/, '');
  await card.click();

  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(popover(page).locator('h1')).toHaveText(title);
  const video = popover(page).locator('video');
  await expect(video).toHaveAttribute('poster', `${baseurl}/image1024x768.jpg`);
  await expect(video.locator('source')).toHaveAttribute('src', `${baseurl}/video.mp4`);
  // This has to be checked before play() is called: opening the pop-over may show the poster but
  // must not ask for the video.
  expect(media.filter((line) => line.startsWith('video'))).toEqual([]);

  // play() returns a promise that evaluate waits for, so a refused start fails here and not in the
  // poll that follows.
  await video.evaluate((element: HTMLVideoElement) => element.play());
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.5);
  await video.evaluate((element: HTMLVideoElement) => element.pause());
  // The pause is traced from the page in its own time. Waiting for the line before closing keeps
  // the pause ahead of the pop in both the traces and the events.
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
  // Each entry is an event's name followed by the two fields that events() gives with it; a
  // screen_view has no second field. DurationPlayed stands after the pop because closing the
  // pop-over is what reports it.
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
  // The poll accepts more events than expected on purpose: a surplus one ends the wait and then
  // fails the exact comparison, which prints both lists.
  await expect.poll(() => events(hits).length).toBeGreaterThanOrEqual(expected.length);
  expect(events(hits)).toEqual(expected);
  // Playback begins at the start, so Played must carry 0. The duration depends on how long the run
  // really took, so only its being a number is checked.
  const values = hits.flatMap((hit) => hit.body.events).map((event) => [event.name, event.params.value]);
  expect(values.find(([name]) => name === 'Played')).toEqual(['Played', 0]);
  expect(values.find(([name]) => name === 'DurationPlayed')?.[1]).toEqual(expect.any(Number));
});

test('keyboard alone opens a card and closes the pop-over, and focus returns to the card', async ({
  page,
}) => {
  await page.goto('./#/categories');
  const categories = page.locator('categories-page');
  // The tiles appear only once the catalogue has loaded, hence the longer wait; it also makes the
  // accessibility check judge the filled screen and not the loading one.
  await expect(categories.locator('.category-tile')).toHaveCount(11, { timeout: 15_000 });
  expect(await axeViolations(page)).toEqual([]);

  await categories.getByRole('button', { name: 'Health' }).focus();
  await page.keyboard.press('Enter');
  const health = page.locator('health-page');
  const card = health.locator('asset-card button').first();
  await expect(card).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  // The card is given focus explicitly because it is the element that must get it back when the
  // pop-over closes.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(popover(page)).toBeVisible();
  await expect(popover(page).getByRole('button', { name: 'Close' })).toBeFocused();
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
  await expect(card).toBeFocused();

  // No focus call comes before this key press: it reopens the pop-over only if the card really
  // regained focus after Escape.
  await page.keyboard.press('Enter');
  await expect(popover(page).getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Enter'); // on Close
  await expect(popover(page)).toHaveCount(0);
  await expect(card).toBeFocused();
});

test('Escape and the backdrop close the pop-over with the same two reports', async ({ page }) => {
  const hits = analyticsHits(page);
  // The clock has to be installed before the page loads, so that the app's timers and dates come
  // from it. Time still runs on by itself until the test moves it.
  await page.clock.install();
  await page.goto('./#/categories');
  await page.locator('categories-page').getByRole('button', { name: 'Play' }).click();
  const card = page.locator('play-page asset-card').first();
  // Both rounds use the same page and card, so the second one also shows that a closed pop-over
  // can be opened again.
  for (const close of ['Escape', 'backdrop']) {
    await card.click();
    await expect(popover(page)).toBeVisible();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else {
      // A tap on the backdrop in the first half second after the pop-over shows is taken for part of the one that opened it.
      await page.clock.fastForward(BACKDROP_GRACE_MS);
      // These are raw viewport coordinates that must fall outside the pop-over's frame, so a
      // change of viewport or layout may call for another point.
      await page.mouse.click(195, 820);
    }
    await expect(popover(page)).toHaveCount(0);
  }
  // Two rounds with a pop and a DurationPlayed each make 4.
  await expect
    .poll(() => events(hits).filter(([name]) => name === 'pop' || name === 'DurationPlayed').length)
    .toBe(4);
  // With screen views left out, there remains one push for the section and three events per round.
  // Played and Paused are absent because the video is not started here.
  expect(
    events(hits)
      .map(([name]) => name)
      .filter((name) => name !== 'screen_view'),
  ).toEqual(['push', 'create', 'pop', 'DurationPlayed', 'create', 'pop', 'DurationPlayed']);
});

/** Where a card near the bottom of the Play screen lies, below the pop-over's frame once it is open. */
async function cardBelowThePopover(page: Page): Promise<{ x: number; y: number }> {
  await page.goto('./#/categories');
  await page.locator('categories-page').getByRole('button', { name: 'Play' }).click();
  await expect(page.locator('play-page asset-card').first()).toBeVisible();
  // The card is measured only after the navigation's mark has left the root element, so that its
  // box is not read while screens are still changing.
  await expect(page.locator('html')).not.toHaveAttribute('data-nav-direction');
  // The third card of the first column, brought to the bottom of the screen.
  return page.locator('play-page asset-card').evaluateAll((cards) => {
    // A left edge under 50 px picks the first column, one card per row. At least three such cards
    // are needed, or the next line yields undefined and the scroll throws.
    const firstOfRows = cards.filter((card) => card.getBoundingClientRect().left < 50);
    const card = firstOfRows[2] as Element;
    card.scrollIntoView({ block: 'end' });
    // The box is read after scrolling, since page.mouse takes viewport coordinates. The result is
    // the card's centre: a left edge of 20 and a width of 160 give x = 100.
    const box = card.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

/**
 * Each run starts with the pop-over just shown and the page's clock stopped, and gets the point
 * where the card was tapped. What it does with the clock decides how old the pop-over is when the
 * tap lands.
 */
const TAPS: Array<{
  tap: string;
  closes: boolean;
  run: (page: Page, x: number, y: number) => Promise<void>;
}> = [
  {
    tap: 'the second of a quick double tap on the card',
    closes: false,
    // The clock has not moved since the pop-over opened, so this click comes at the very start of
    // the grace period.
    run: (page, x, y) => page.mouse.click(x, y),
  },
  {
    tap: 'pressed before the pop-over showed and let go later',
    closes: false,
    run: async (page, x, y) => {
      // Going 100 ms beyond the grace period rules it out as the reason the dialog stays: a click
      // without its own press on the backdrop has to be ignored at any age.
      await page.clock.runFor(BACKDROP_GRACE_MS + 100);
      // Chromium sends such a click to what lies under both ends of the tap: here, the dialog itself.
      await page.evaluate(
        ([clientX, clientY]) =>
          document
            .querySelector('dialog.video-popover-overlay')
            ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY })),
        [x, y],
      );
    },
  },
  {
    tap: 'made within half a second of its showing',
    closes: false,
    run: async (page, x, y) => {
      // One millisecond short of the limit. Together with the last case, which waits exactly the
      // full period, this pins the boundary from both sides.
      await page.clock.runFor(BACKDROP_GRACE_MS - 1);
      await page.mouse.click(x, y);
    },
  },
  {
    tap: 'made later, on purpose',
    closes: true,
    run: async (page, x, y) => {
      await page.clock.runFor(BACKDROP_GRACE_MS);
      await page.mouse.click(x, y);
    },
  },
];

for (const { tap, closes, run } of TAPS) {
  test(`a tap on the backdrop ${tap} ${closes ? 'closes' : 'keeps'} the pop-over`, async ({ page }) => {
    await page.clock.install();
    // The screens are opened while time still flows, since a stopped clock would also hold up any
    // timers they wait for.
    const { x, y } = await cardBelowThePopover(page);
    // The page's time stands still from here: only the test moves it on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.mouse.click(x, y);
    await expect(popover(page)).toBeVisible();
    // Confirms that the point now hits the dialog element itself and not something inside it;
    // otherwise the tap under test would not be a tap on the backdrop.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.localName, [x, y])).toBe(
      'dialog',
    );
    await run(page, x, y);
    // A tap that closes does so as it lands: the dialog shuts at once.
    await expect(page.locator('dialog[open]')).toHaveCount(closes ? 0 : 1);
  });
}

test('a section screen fetches lazy posters only, never a video', async ({ page }) => {
  const media = mediaRequests(page);
  await page.goto('./#/categories');
  await expect(page.locator('.category-tile')).toHaveCount(11, { timeout: 15_000 });
  expect(media).toEqual([]);
  await page.locator('categories-page').getByRole('button', { name: 'Teach' }).click();
  const cards = page.locator('teach-page asset-card img');
  await expect(cards.first()).toHaveAttribute('loading', 'lazy');
  // At least one request must have arrived first, because every() is true for an empty list and
  // would prove nothing.
  await expect.poll(() => media.length).toBeGreaterThan(0);
  expect(media.every((line) => line.startsWith('poster'))).toBe(true);
});

test('Categories opened before the catalogue shows the progress, then its tiles', async ({ page }) => {
  // The catalogue's answer is held until release() is called, which keeps the loading state on
  // screen long enough to inspect. The hold must be in place before the page asks for the file.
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
  // The failure is first announced in a dialog; the message checked next belongs to the screen
  // behind it.
  await page.getByRole('dialog', { name: 'Server' }).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
});
