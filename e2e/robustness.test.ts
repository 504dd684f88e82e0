/*
 * Drives the app through addresses, taps and catalogue answers off the smooth path, and checks
 * that it still ends on a sensible screen. Catalogue faults are made by intercepting the JSON
 * requests, which has to be set up before the navigation that loads them. Going to about:blank
 * between two addresses forces a fresh start, since a change of the hash alone keeps the running
 * page. shown() finds the visible screen among those kept in .nav-host, where covered ones stay
 * hidden.
 */
import type { Page } from '@playwright/test';
import { allCardsDrawn, consoleLines, expect, holdBack, test } from './support';

/** The screen on top of the root stack, whichever it is. */
const shown = (page: Page) => page.locator('.nav-host > :not([hidden])');

/** The text a screen shows, white space folded, for comparing two openings of it. */
const screenText = async (page: Page) => (await shown(page).innerText()).replace(/\s+/g, ' ').trim();

/**
 * The lower-cased title names the tile's picture, and the segment names both the address and the
 * element: 'ExamSchool2018' leads to examschool2018.svg, #/examschool2018 and examschool2018-page.
 */
const SECTIONS = [
  ['Learn', 'learn'],
  ['Teach', 'teach'],
  ['Life', 'life'],
  ['Health', 'health'],
  ['Play', 'play'],
  ['ECD', 'ecd'],
  ['SecondChanceMatric', 'secondchancematric'],
  ['ExamSchool2018', 'examschool2018'],
  ['ExamQuestions2017', 'examquestions2017'],
  ['HolidayFestivals', 'holidayfestivals'],
  ['QandALiveQuestions', 'qandalivequestions'],
] as const;

test.describe('a section screen opened by its address', () => {
  for (const [title, segment] of SECTIONS) {
    test(`#/${segment} builds the screen its Categories tile opens`, async ({ page }) => {
      await page.goto('./#/categories');
      await page
        .locator(`categories-page .category-tile [data-picture$="/${title.toLowerCase()}.svg"]`)
        .click();
      await expect(page.locator(`${segment}-page .crumb`).first()).toBeVisible();
      await expect(page.locator(`${segment}-page`)).not.toHaveAttribute('hidden');
      // The cards have to be drawn before the text is taken, or a half-filled screen would become
      // the reference for the second opening.
      await allCardsDrawn(page.locator(`${segment}-page`));
      const fromTile = await screenText(page);

      await page.goto('about:blank');
      await page.goto(`./#/${segment}`);
      await expect(shown(page)).toHaveJSProperty('localName', `${segment}-page`);
      // Polled, as the screen opened by its address fills while the catalogue loads.
      await expect.poll(() => screenText(page), { timeout: 15_000 }).toBe(fromTile);
    });
  }

  test('waits with the progress bar, and after a failed load says what Categories says', async ({ page }) => {
    // The answer for assets.json waits until release(), which keeps the loading state up long
    // enough to see the progress bar.
    const { release } = await holdBack(page, 'assets.json');
    await page.goto('./#/life');
    await expect(page.locator('life-page progress-bar')).toBeVisible();
    release();
    await expect(page.locator('life-page asset-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('life-page progress-bar')).toHaveCount(0);

    // Registered after the Life part, so that part loads an intact catalogue and the next start
    // gets the 500.
    await page.route('**/assets/json/categories.json', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('about:blank');
    await page.goto('./#/learn');
    await page.getByRole('dialog', { name: 'Server' }).getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('learn-page').getByText('The catalogue could not be loaded.')).toBeVisible();
  });
});

test.describe('an address that names no screen opens Home', () => {
  // The first two are not valid percent-encoding, on which decodeURIComponent throws; the others
  // decode well but match no screen.
  for (const hash of ['#/%', '#/%E0%A4%A', '#/nowhere', `#/${'x'.repeat(300)}`]) {
    test(`${hash.slice(0, 20)} at start and while running`, async ({ page }) => {
      await page.goto(`./${hash}`);
      await expect(shown(page)).toHaveJSProperty('localName', 'home-page');
      // Passing through About makes the next assignment a real change of address; setting the same
      // hash again would fire no hashchange.
      await page.evaluate(() => (location.hash = '#/about'));
      await expect(shown(page)).toHaveJSProperty('localName', 'about-page');
      await page.evaluate((typed) => (location.hash = typed), hash);
      await expect(shown(page)).toHaveJSProperty('localName', 'home-page');
    });
  }
});

test.describe('quick repeated taps open one screen', () => {
  test('a tile, a grade button, a subject tile, a menu row and a card', async ({ page }) => {
    await page.goto('./#/categories');
    // Counts hidden screens as well: Categories and three learn-page screens make 4, and each Home
    // opened from the menu below adds one.
    const stack = page.locator('.nav-host > *');
    await page
      .locator('categories-page .category-tile [data-picture$="/learn.svg"]')
      .click({ clickCount: 3 });
    await expect(page.locator('learn-page')).toHaveCount(1);
    // The grade and subject screens are learn-page elements too, so each double tap has to raise
    // the count by one, not two.
    await page.locator('learn-page').getByRole('button', { name: 'Grade 10' }).dblclick();
    await expect(page.locator('learn-page')).toHaveCount(2);
    await shown(page).getByRole('button', { name: 'Mathematics' }).dblclick();
    await expect(page.locator('learn-page')).toHaveCount(3);
    await expect(stack).toHaveCount(4);

    await shown(page).locator('asset-card').first().dblclick();
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('dialog[open]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.side-menu-row', { hasText: 'Home' }).dblclick();
    await expect(stack).toHaveCount(5);
    // A separate tap after the screen has shown pushes again.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.side-menu-row', { hasText: 'Home' }).click();
    await expect(stack).toHaveCount(6);
  });
});

test('a new screen starts at its top with the focus on its heading; back restores the place and the focus', async ({
  page,
}) => {
  await page.goto('./#/categories');
  await page.locator('categories-page .category-tile [data-picture$="/teach.svg"]').click();
  await expect(page.locator('teach-page asset-card').first()).toBeVisible();
  await expect(page.locator('teach-page h2')).toBeFocused();
  const host = page.locator('.nav-host');
  await host.evaluate((element) => (element.scrollTop = 400));
  // Read back because the browser clamps scrollTop to the height available, so it may be less than
  // 400.
  const scrolled = await host.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  // A tap without scrolling the crumb into view first, as a finger on a fixed bar would.
  await page
    .locator('teach-page .crumb')
    .first()
    .evaluate((crumb: HTMLElement) => {
      // A scripted click() does not move the focus, so it is set first; preventScroll keeps the
      // offset that going back has to restore.
      crumb.focus({ preventScroll: true });
      crumb.click();
    });
  await expect(shown(page)).toHaveJSProperty('localName', 'home-page');
  // Both screens scroll in the same host, so without a reset Home would open at the old offset.
  expect(await host.evaluate((element) => element.scrollTop)).toBe(0);
  // The focus moves in the frame that draws the new screen, which may come after the swap.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('home-page'))).toBe(true);
  await page.goBack();
  await expect(shown(page)).toHaveJSProperty('localName', 'teach-page');
  expect(await host.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(page.locator('teach-page .crumb').first()).toBeFocused();
});

test.describe('catalogue files of the wrong shape are a server failure of that file', () => {
  // Each body is valid JSON and arrives with status 200, so its shape alone makes it fail. A list
  // holding nothing but a malformed entry fails as a whole, unlike the mixed list in the test
  // further down.
  const CASES = [
    ['categories.json', '{"id":"1"}'],
    ['categories.json', 'null'],
    ['assets.json', '[null]'],
    ['settings.json', '[{"ContentURL":"http://x","URLstream":5}]'],
    ['localassets.json', '{}'],
  ] as const;
  for (const [file, body] of CASES) {
    test(`${file} holding ${body}`, async ({ page }) => {
      await page.route(`**/assets/json/${file}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.goto('./#/categories');
      const alert = page.getByRole('dialog', { name: 'Server' });
      await expect(alert).toContainText(`assets/json/${file}`);
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      await expect(page.getByText('The catalogue could not be loaded.')).toBeVisible();
      // Dismissing leaves no second dialog behind: one bad file gives one alert.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('malformed entries inside a sound file are left out, and the rest shows', async ({ page }) => {
    // Listening starts before the navigation, so a line logged during loading is caught.
    const lines = consoleLines(page);
    await page.route('**/assets/json/assets.json', async (route) => {
      const response = await route.fetch();
      const assets = (await response.json()) as unknown[];
      // The real answer keeps its status and headers; the body gains two bad entries, null and one
      // with a numeric title, hence the 2 expected below.
      await route.fulfill({ response, body: JSON.stringify([null, { title: 7 }, ...assets]) });
    });
    await page.goto('./#/categories');
    await page.locator('categories-page .category-tile [data-picture$="/life.svg"]').click();
    await expect(page.locator('life-page asset-card').first()).toBeVisible();
    expect(lines).toContain('assets/json/assets.json: 2 malformed entries left out.');
  });
});

test.describe('empty states say so', () => {
  test('Categories with no sections, and a section with no videos', async ({ page }) => {
    // An empty list is valid, so it leads to an empty state and not to a failure as [null] does.
    await page.route('**/assets/json/assets.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await page.goto('./#/life');
    await expect(page.locator('life-page').getByText('No videos here yet.')).toBeVisible();

    // With an Entrypoint of 'none' Categories has no sections to show; the empty assets.json still
    // applies, as routes stay in force across navigations.
    await page.route('**/assets/json/settings.json', async (route) => {
      const response = await route.fetch();
      const [setting] = (await response.json()) as Array<Record<string, unknown>>;
      await route.fulfill({ response, body: JSON.stringify([{ ...setting, Entrypoint: 'none' }]) });
    });
    await page.goto('about:blank');
    await page.goto('./#/categories');
    await expect(page.locator('categories-page').getByText('No videos here yet.')).toBeVisible();
  });

  test('search: too few letters, no match, and no stale results', async ({ page }) => {
    await page.goto('./#/search');
    const field = page.getByRole('searchbox');
    await expect(page.getByText('Type at least 3 letters to search.')).toBeVisible({ timeout: 15_000 });
    await field.fill('maths');
    await expect(page.locator('.search-result').first()).toBeVisible();
    // Results for 'maths' are on screen at this point, so dropping to two letters has to clear
    // them, not just stop searching.
    await field.fill('ma');
    await expect(page.locator('.search-result')).toHaveCount(0);
    await expect(page.getByText('Type at least 3 letters to search.')).toBeVisible();
    await field.fill('qqqzzz');
    await expect(page.getByText('No videos match “qqqzzz”.')).toBeVisible();
  });
});
