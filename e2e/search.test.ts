/*
 * Types into the search screen in a real browser and compares the outcome with the catalogue JSON
 * that the same server ships. shipped() supplies the expected data, and resultTitles() reads the
 * answer from the search-page element itself, because the DOM need not hold a row for each hit.
 * Tests that want a loaded catalogue go through openSearch() first; the last one navigates by
 * itself, since it holds the load back. Collectors for console lines, analytics and page errors
 * are attached before navigation, so start-up output is caught too.
 */
import type { Page } from '@playwright/test';
import {
  analyticsHits,
  axeViolations,
  consoleLines,
  events,
  expect,
  holdBack,
  pageErrors,
  test,
} from './support';

interface ShippedAsset {
  title: string;
  division: string;
  id: string;
  [key: string]: unknown;
}

/**
 * The relative addresses resolve against the open page, so a test has to navigate before calling
 * this. settings.json is an array, and its first entry holds the configuration.
 */
async function shipped(page: Page): Promise<{ assets: ShippedAsset[]; contentUrl: string }> {
  return page.evaluate(async () => {
    const read = async (file: string) => (await fetch(`assets/json/${file}`)).json();
    const [assets, settings] = await Promise.all([read('assets.json'), read('settings.json')]);
    return { assets, contentUrl: settings[0].ContentURL };
  });
}

/**
 * The titles of the results once the search has tried the whole list and drawn what it found, all of
 * them, not only the rows on screen.
 */
async function resultTitles(page: Page) {
  // The strict comparison keeps waiting while the element does not exist yet: the optional chain
  // then gives undefined, which is not false.
  await page.waitForFunction(() => document.querySelector('search-page')?.searching === false);
  // An unset list comes back as undefined and a search without hits as an empty array. The tests
  // rely on that difference.
  return page.evaluate(() =>
    document.querySelector('search-page')?.activedAssets?.map((asset) => asset.title),
  );
}

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search the catalogue' });
const rows = (page: Page) => page.locator('.search-result');

async function openSearch(page: Page) {
  await page.goto('./#/search');
  await expect(page.locator('search-page progress-bar')).toHaveCount(0, { timeout: 15_000 });
}

test('finds by title, by a digit run and whatever the case; two characters clear the list', async ({
  page,
}) => {
  await openSearch(page);
  const { assets } = await shipped(page);
  const target = assets.find((asset) => /^[A-Za-z ]{6,}/.test(asset.title)) as ShippedAsset;
  // The first run of four or more letters becomes the query: a title "The truth about it" skips
  // "The" and gives "truth".
  const word = (target.title.match(/[A-Za-z]{4,}/) as RegExpMatchArray)[0];

  await searchBox(page).fill(word.toLowerCase());
  const found = await resultTitles(page);
  expect(found).toContain(target.title);
  // For "truth" this types "TRUTH" and then "Truth". The capitalised form stays in the box and is
  // what the Escape check below expects.
  for (const typed of [word.toUpperCase(), word[0]?.toUpperCase() + word.slice(1).toLowerCase()]) {
    await searchBox(page).fill(typed);
    expect(await resultTitles(page)).toEqual(found);
  }
  await expect(rows(page).first()).toBeVisible();

  // A browser may empty a search input on Escape by itself; here the typed text has to stay.
  await searchBox(page).press('Escape');
  await expect(searchBox(page)).toHaveValue(word[0]?.toUpperCase() + word.slice(1).toLowerCase());
  await searchBox(page).fill(word.slice(0, 2));
  // Undefined, not an empty array: with two characters there is no result list at all, even though
  // the search before it had hits.
  expect(await resultTitles(page)).toBeUndefined();
  await expect(rows(page)).toHaveCount(0);
  await searchBox(page).fill('');
  expect(await resultTitles(page)).toBeUndefined();

  // Takes the six characters at positions 3 to 8, so "00012345678" would give "123456".
  const digits = target.division.slice(3, 9);
  await searchBox(page).fill(digits);
  // Works out the expected hits independently: an asset counts when one of its string fields
  // contains the digits. The filter keeps catalogue order, so the comparison below checks the
  // order of the results as well.
  const byDigits = assets.filter((a) =>
    Object.values(a).some((v) => typeof v === 'string' && v.includes(digits)),
  );
  expect(byDigits.length).toBeGreaterThan(0);
  expect(await resultTitles(page)).toEqual(byDigits.map((a) => a.title));

  await searchBox(page).fill('qqqzzzxxx');
  expect(await resultTitles(page)).toEqual([]);
  await expect(rows(page)).toHaveCount(0);
});

test('the content server’s address matches every asset, and the last one can be scrolled to', async ({
  page,
}) => {
  await openSearch(page);
  const { assets, contentUrl } = await shipped(page);
  const query = new URL(contentUrl).host;
  // Typing key by key changes the query while earlier input may still be in work, which a single
  // fill() would not do.
  await searchBox(page).pressSequentially(query, { delay: 20 });
  expect(await resultTitles(page)).toHaveLength(assets.length);

  const last = assets[assets.length - 1] as ShippedAsset;
  const list = page.locator('.search-results');
  // Scrolling is repeated on each attempt, because the height of the list can still change while
  // rows are drawn.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(rows(page).filter({ hasText: last.title }).last()).toBeInViewport();
  }).toPass({ timeout: 15_000 });
  // The query matched every asset, yet the number of rows in the DOM has to stay under 200 even at
  // the end of the list.
  expect(await page.evaluate(() => document.querySelectorAll('.search-result').length)).toBeLessThan(200);
});

test('a result opens the pop-over with no popoverCtrl report; the results stay; axe finds nothing', async ({
  page,
}) => {
  const hits = analyticsHits(page);
  const lines = consoleLines(page);
  await openSearch(page);
  await searchBox(page).fill('grade');
  await expect(rows(page).first()).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  const before = await resultTitles(page);

  const first = rows(page).first();
  const title = (await first.locator('.asset-card-title').textContent()) ?? '';
  await first.locator('.search-result-synopsis').click();
  const dialog = page.locator('dialog.video-popover-overlay');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 1 })).toHaveText(title);
  expect(lines).toContain('SearchPage@assetPopover()');
  await expect
    .poll(() => events(hits).some(([name, view]) => name === 'screen_view' && view === 'PopoverComponent'))
    .toBe(true);
  // Checked only after the pop-over's screen_view has arrived; before that, an empty list would
  // prove little.
  expect(events(hits).filter(([, category]) => category === 'popoverCtrl')).toEqual([]);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue('grade');
  expect(await resultTitles(page)).toEqual(before);
});

test('waits for the catalogue with the progress bar; after a failed load finds nothing and says why', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // The answer to assets.json waits until release() is called and is then a 500, which leaves time
  // to see the progress bar.
  const { release } = await holdBack(page, 'assets.json', (route) => route.fulfill({ status: 500 }));
  await page.goto('./#/search');
  await expect(page.locator('search-page progress-bar')).toBeVisible();
  release();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('search-page progress-bar')).toHaveCount(0);
  await searchBox(page).fill('grade');
  // After the failed load a search still runs to its end and yields an empty array, not undefined.
  expect(await resultTitles(page)).toEqual([]);
  await expect(rows(page)).toHaveCount(0);
  const shownText = await page.locator('search-page').innerText();
  expect(shownText.replace(/\s+/g, ' ').trim()).toBe('Search The catalogue could not be loaded.');
  expect(errors).toEqual([]);
});
