/*
 * Drives the search screen in a browser: close matches, the chips that narrow results, recent
 * searches, and the layout at 200 % zoom. Expected results are worked out from the catalogue the
 * page itself serves, with `plainMatches` as an independent version of the search rule, so most
 * counts follow the data. After a text is typed, `listed` waits until the search has ended and
 * been drawn; reading the screen without it could catch the previous query's results.
 */
import type { Locator, Page } from '@playwright/test';
import { analyticsHits, axeViolations, expect, followStandInIn, test } from './support';

/**
 * The index signature lets `plainMatches` look through each field, including those not named here.
 */
interface ShippedAsset {
  title: string;
  epg_synopsis: string;
  [key: string]: unknown;
}

/**
 * Fetched inside the page so that the relative path resolves as it does for the app; a page must
 * be open first.
 */
async function shippedAssets(page: Page): Promise<ShippedAsset[]> {
  return page.evaluate(async () => (await fetch('assets/json/assets.json')).json());
}

/** What the plain rule finds: the lower-cased text in any text field but the two never searched. */
const plainMatches = (assets: ShippedAsset[], typed: string) =>
  assets.filter((asset) =>
    Object.entries(asset).some(
      ([key, value]) =>
        typeof value === 'string' &&
        key !== 'category_exact' &&
        key !== 'versions' &&
        value.toLowerCase().includes(typed.toLowerCase()),
    ),
  );

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search the catalogue' });
const count = (page: Page) => page.locator('.search-count');
/**
 * The name must be the label and a count and nothing else, as in "All 12", so a label that is part
 * of a longer one doesn't match. The label goes into the pattern unescaped.
 */
const chip = (page: Page, label: string) =>
  page
    .getByRole('group', { name: 'Narrow the results' })
    .getByRole('button', { name: new RegExp(`^${label} \\d+$`) });

/** The search has ended, its close matches and chips are in: what the list holds, heading included. */
async function listed(page: Page) {
  // Each flag covers a stage: the plain search, the close matches, then the drawing. The strict
  // comparison with `false` keeps waiting while the element doesn't exist yet.
  await page.waitForFunction(() => {
    const screen = document.querySelector('search-page');
    return screen?.searching === false && screen.closing === false && !screen.isUpdatePending;
  });
  return page.evaluate(() => {
    const screen = document.querySelector('search-page');
    return {
      plain: screen?.activedAssets?.map((asset) => asset.title),
      close: screen?.closeAssets.map((asset) => asset.title),
    };
  });
}

async function openSearch(page: Page) {
  await page.goto('./#/search');
  // Typing starts only once the progress bar has gone, with more time allowed for loading.
  await expect(page.locator('search-page progress-bar')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Both sides must be at least 44 CSS pixels. The names are gathered so that a failure tells which
 * button is too small.
 */
async function atLeastTapSize(buttons: Locator) {
  const boxes = await buttons.evaluateAll((list) =>
    list.map((button) => {
      const { width, height } = button.getBoundingClientRect();
      return { name: button.textContent?.trim(), width, height };
    }),
  );
  // An empty list has no small buttons and would pass unnoticed.
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((box) => box.width < 44 || box.height < 44)).toEqual([]);
}

test('close matches come under their heading, best first, after a query the plain rule finds nothing for', async ({
  page,
}) => {
  await openSearch(page);
  const assets = await shippedAssets(page);

  // Capitals and an accent must make no difference to the close matches.
  for (const typed of ['nursing', 'NURSING', 'Nursíng']) {
    await searchBox(page).fill(typed);
    expect(await listed(page)).toEqual({ plain: [], close: ['Becoming a Nurse'] });
    await expect(page.getByText(`No videos match “${typed}”.`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Close matches' })).toBeVisible();
    await expect(page.locator('.search-result').first().locator('.asset-card-title')).toHaveText(
      'Becoming a Nurse',
    );
    await expect(count(page)).toHaveText('1 video');
  }

  await searchBox(page).fill('acounting');
  const { close } = await listed(page);
  // One letter added ("accounting") or one left out ("counting").
  const accounting = assets.filter((asset) =>
    /\b(ac)?counting\b/i.test(`${asset.title} ${asset.epg_synopsis}`),
  );
  // Makes sure the catalogue has such a title, so the comparison below is not between two empty
  // sets.
  expect(accounting.some((asset) => /accounting/i.test(asset.title))).toBe(true);
  // Sets ignore order and repeats; the length check after it catches a video listed twice or one
  // missing among equal titles.
  expect(new Set(close)).toEqual(new Set(accounting.map((asset) => asset.title)));
  expect(close).toHaveLength(accounting.length);

  // The plain rule's matches, as it finds them and in its order, and then nothing more.
  for (const typed of ['economy', 'grade 10', 'Nurse']) {
    await searchBox(page).fill(typed);
    // Compared as arrays, so the order counts. One plain match is enough to keep close matches
    // away.
    expect(await listed(page)).toEqual({ plain: plainMatches(assets, typed).map((a) => a.title), close: [] });
    await expect(page.getByRole('heading', { name: 'Close matches' })).toHaveCount(0);
  }
  await expect(page.locator('.search-result').first().locator('.asset-card-title')).toHaveText(
    plainMatches(assets, 'Nurse')[0]?.title ?? '',
  );

  // The first text resembles nothing; the second is long enough to search but too short for close
  // matches. Only the close list is checked, as "nur" may well have plain matches.
  for (const typed of ['qqqzzzxxx', 'nur']) {
    await searchBox(page).fill(typed);
    expect((await listed(page)).close).toEqual([]);
    await expect(page.locator('.search-group')).toHaveCount(0);
  }
});

test('chips narrow by section, grade and language, one per kind, with their counts and the result count', async ({
  page,
}) => {
  await openSearch(page);
  const assets = await shippedAssets(page);
  await searchBox(page).fill('grade 10');
  const { plain } = await listed(page);
  const found = plainMatches(assets, 'grade 10');
  await expect(count(page)).toHaveText(`${found.length} videos`);
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'All')).toHaveText(new RegExp(`^\\s*All\\s+${found.length}\\s*$`));
  expect(plain).toHaveLength(found.length);

  // The language is taken from the tag that ends the synopsis, such as "(isiZulu)".
  const zulu = found.filter((asset) => /\(isiZulu\)\s*$/.test(asset.epg_synopsis));
  await expect(chip(page, 'isiZulu')).toHaveText(new RegExp(`^\\s*isiZulu\\s+${zulu.length}\\s*$`));
  await chip(page, 'isiZulu').click();
  await expect(chip(page, 'isiZulu')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
  await expect(count(page)).toHaveText(`${zulu.length} videos`);
  const synopses = await page.locator('.search-result-synopsis').allTextContents();
  // Needed because the check after it would pass with no rows at all.
  expect(synopses.length).toBeGreaterThan(0);
  expect(synopses.filter((text) => !text.trim().endsWith('(isiZulu)'))).toEqual([]);

  // Another language takes the place of the first; a grade narrows further, keeping the language.
  await chip(page, 'English').click();
  await expect(chip(page, 'isiZulu')).toHaveAttribute('aria-pressed', 'false');
  const english = found.filter((asset) => /\(English\)\s*$/.test(asset.epg_synopsis)).length;
  await expect(count(page)).toHaveText(`${english} videos`);
  // A chip's count is what it would show: read before the tap, seen after it.
  const learnCount = Number(/\d+$/.exec((await chip(page, 'Learn').innerText()).trim())?.[0]);
  await chip(page, 'Learn').click();
  await expect(count(page)).toHaveText(`${learnCount} video${learnCount === 1 ? '' : 's'}`);
  expect(learnCount).toBeGreaterThan(0);
  expect(learnCount).toBeLessThanOrEqual(english);
  await expect(chip(page, 'Learn')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'English')).toHaveAttribute('aria-pressed', 'true');

  // Tapped again, a chip lets go; All lets every one go.
  await chip(page, 'English').click();
  await expect(chip(page, 'English')).toHaveAttribute('aria-pressed', 'false');
  // Learn is still pressed at this point, so the full count returns only if All releases it as
  // well.
  await chip(page, 'All').click();
  await expect(count(page)).toHaveText(`${found.length} videos`);
  await atLeastTapSize(page.locator('.search-chip'));
  expect(await axeViolations(page)).toEqual([]);
});

test('recent searches: the last 5 opened, newest first, run again, cleared, kept on the device and sent nowhere', async ({
  page,
}) => {
  const hits = analyticsHits(page);
  const sent: string[] = [];
  // Address and body are both kept, in lower case, so one lower-case search finds a typed text
  // however it was written.
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`.toLowerCase()));
  await openSearch(page);
  // Seven searches, six different: "Grade 10 " replaces "grade 10", taking the newer spelling
  // without its space and the newer place. Of the six, the oldest, "nursing", falls out, which
  // leaves the five in `newest`.
  const opened = ['nursing', 'acounting', 'grade 10', 'Economy', 'maths', 'Grade 10 ', 'life skills'];
  for (const typed of opened) {
    await searchBox(page).fill(typed);
    await listed(page);
    // Opening a video is what makes the search count as recent.
    await page.locator('.search-result .search-result-synopsis').first().click();
    const dialog = page.locator('dialog.video-popover-overlay');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The next text is typed only after the dialog has gone.
    await expect(dialog).toHaveCount(0);
  }
  // Typed but never opened: not kept.
  await searchBox(page).fill('teach');
  await listed(page);
  // Recent searches are shown only while the box is empty.
  await searchBox(page).fill('');
  const recent = page.getByRole('region', { name: 'Recent searches' });
  const newest = ['life skills', 'Grade 10', 'maths', 'Economy', 'acounting'];
  await expect(recent.getByRole('button')).toHaveText([...newest, 'Clear']);
  await atLeastTapSize(recent.getByRole('button'));

  // The list must survive a reload, so it can't live in the page's memory alone.
  await page.reload();
  await expect(page.locator('search-page progress-bar')).toHaveCount(0, { timeout: 15_000 });
  await expect(recent.getByRole('button')).toHaveText([...newest, 'Clear']);
  await recent.getByRole('button', { name: 'Economy' }).click();
  await expect(searchBox(page)).toHaveValue('Economy');
  await expect(searchBox(page)).toBeFocused();
  const { plain } = await listed(page);
  expect(plain?.length).toBeGreaterThan(0);
  await expect(recent).toHaveCount(0);

  await searchBox(page).fill('');
  await recent.getByRole('button', { name: 'Clear' }).click();
  await expect(recent).toHaveCount(0);
  await page.reload();
  await expect(page.locator('search-page progress-bar')).toHaveCount(0, { timeout: 15_000 });
  // Waiting for the hint shows that the empty screen has been drawn, so the absence of the list
  // below means something.
  await expect(page.getByText('Type at least 3 letters to search.')).toBeVisible();
  await expect(recent).toHaveCount(0);

  // Shows that analytics did report during the test; otherwise finding no typed text among the
  // requests would prove little.
  expect(hits.length).toBeGreaterThan(0);
  expect(
    sent.filter(
      (line) => line.includes('acounting') || line.includes('life skills') || line.includes('life%20skills'),
    ),
  ).toEqual([]);
});

test('at 200 % zoom the chips, the count and the recent searches stay whole and large enough to tap', async ({
  browser,
  baseURL,
}) => {
  // Zoom is imitated by halving the view and doubling the pixel ratio: 195 by 422 at 2 covers 390
  // by 844 device pixels. A context made by hand doesn't take the `page` fixture's settings, so it
  // needs `baseURL` for the relative address and must be closed at the end.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await followStandInIn(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors while loading are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openSearch(page);
  await searchBox(page).fill('acounting');
  await listed(page);
  await atLeastTapSize(page.locator('.search-chip'));
  // Ratio 1 asks for the whole count to be visible; for the heading below, any part will do.
  await expect(count(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('heading', { name: 'Close matches' })).toBeInViewport();
  // The chips scroll sideways in their own row; the screen itself never gets wider than the view.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1] as number);
  // Opens and closes a video so that there is a recent search to measure once the box is emptied.
  await page.locator('.search-result .search-result-synopsis').first().click();
  await page.locator('dialog.video-popover-overlay').getByRole('button', { name: 'Close' }).click();
  await searchBox(page).fill('');
  await atLeastTapSize(page.getByRole('region', { name: 'Recent searches' }).getByRole('button'));
  expect(errors).toEqual([]);
  await context.close();
});
