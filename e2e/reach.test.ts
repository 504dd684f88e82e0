/*
 * Checks that the app's ways around can be reached and used: the root header, the side menu of
 * both shells, the offline line and the Continue watching row. Tests open a shell by its address,
 * act through roles and names as a user or a screen reader would, and then compare boxes measured
 * on the page. Time matters for the menu's backdrop, so those tests stop the page's clock and move
 * it on by hand. The Continue watching tests write their watch records before Home is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { BACKDROP_GRACE_MS } from '../src/toolkit/overlays';
import {
  axeViolations,
  consoleLines,
  expect,
  openSideMenu,
  putWatchRecords,
  test,
  watchRecord,
} from './support';

/**
 * The order is checked as well as the names, and the list also gives one tap-size test per row
 * further down.
 */
const ROOT_ROWS = ['Home', 'Categories', 'Stream', 'My videos', 'Search', 'Settings', 'About'];
const OFFLINE_LINE = "You're offline. Saved videos still play.";

/**
 * The child selector leaves out the header of the tabbed shell, which lies deeper.
 */
const rootHeader = (page: Page) => page.locator('my-app > header');
const sideMenu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/** Puts watch records straight into the store "__watching", as the pop-over would have left them. */
async function watched(page: Page, records: Array<{ id: string; position: number; updated: number }>) {
  // A page of the app has to be open for its storage to be reached. About is used so that Home is
  // first opened with the records in place.
  await page.goto('./#/about');
  await putWatchRecords(page, records.map(watchRecord));
}

/** Whether two boxes share any area. */
function overlap(a: Box, b: Box): boolean {
  // Edges that merely touch do not count: a box from 0 to 10 and one starting at 10 give `10 <
  // 10`, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
type Box = { x: number; y: number; width: number; height: number };

/** Elements whose text runs past their own box (cut, or spilling over a neighbour). */
const cutTexts = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent?.trim()),
  );

/** Row labels whose text runs past the side menu's edge (a label may run on past its own cell). */
const textsPastTheMenu = (menu: Locator) =>
  menu.evaluate((dialog) => {
    const edge = dialog.getBoundingClientRect().right;
    return [...dialog.querySelectorAll('.side-menu-label')]
      .filter((label) => {
        // A range measures the text itself. The label's own box could end inside the menu while
        // its words run on past the edge.
        const text = document.createRange();
        text.selectNodeContents(label);
        return text.getBoundingClientRect().right > edge + 0.5;
      })
      .map((label) => label.textContent?.trim());
  });

test.describe('the root header', () => {
  test('its Search button opens Search with the focus in the field, ready for typing', async ({ page }) => {
    await page.goto('./');
    await rootHeader(page).getByRole('button', { name: 'Search' }).click();
    const field = page.locator('search-page').getByRole('searchbox');
    await expect(field).toBeFocused();
    expect(page.url()).toMatch(/#\/search$/);
    await page.keyboard.type('grade');
    await expect(field).toHaveValue('grade');
    // Pressed again on Search, it stays there and puts the focus back in the field.
    await field.blur();
    await rootHeader(page).getByRole('button', { name: 'Search' }).click();
    await expect(field).toBeFocused();
    // The second press must not open another Search screen on top of the first; the text still in
    // the field shows it is the same one.
    await expect(page.locator('search-page')).toHaveCount(1);
    await expect(field).toHaveValue('grade');
  });

  test('shows the Search button beside Menu, both inside the header; axe finds nothing on Home', async ({
    page,
  }) => {
    await page.goto('./');
    const header = (await rootHeader(page).boundingBox()) as Box;
    const search = (await rootHeader(page).getByRole('button', { name: 'Search' }).boundingBox()) as Box;
    const menu = (await rootHeader(page).getByRole('button', { name: 'Menu' }).boundingBox()) as Box;
    // Search ends before Menu begins, and below, the middles of the two buttons differ by less
    // than a pixel, so they stand on one line.
    expect(search.x + search.width).toBeLessThanOrEqual(menu.x);
    expect(Math.abs(search.y + search.height / 2 - (menu.y + menu.height / 2))).toBeLessThan(1);
    for (const box of [search, menu])
      expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('the side menu', () => {
  test('lists its rows in order; axe finds nothing in it', async ({ page }) => {
    await page.goto('./');
    const menu = await openSideMenu(page);
    await expect(menu.locator('.side-menu-row')).toHaveText(ROOT_ROWS);
    expect(await axeViolations(page)).toEqual([]);
  });

  for (const { row, tag, segment } of [
    { row: 'Search', tag: 'search-page', segment: 'search' },
    { row: 'Settings', tag: 'settings-page', segment: 'settings' },
    { row: 'About', tag: 'about-page', segment: 'about' },
  ])
    test(`its row ${row} opens ${row} and closes the menu`, async ({ page }) => {
      await page.goto('./');
      // An exact name keeps a row from being confused with a button whose name merely contains the
      // word.
      await (await openSideMenu(page)).getByRole('button', { name: row, exact: true }).click();
      await expect(page.locator(tag)).toBeVisible();
      await expect(sideMenu(page)).toBeHidden();
      expect(page.url()).toMatch(new RegExp(`#/${segment}$`));
      // One step back must lead to Home, the screen the menu was opened over.
      await page.goBack();
      await expect(page.locator('home-page')).toBeVisible();
    });

  for (const { size, width, height } of [
    { size: 'a short phone', width: 360, height: 500 },
    { size: '200 % zoom', width: 195, height: 422 },
  ])
    test(`scrolls on ${size} to its last row and the sponsor, its labels whole`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('./');
      const menu = await openSideMenu(page);
      await expect(menu).toBeVisible();
      // The menu must really be taller than the screen, or the scrolling below would prove
      // nothing.
      expect(await menu.evaluate((m) => m.scrollHeight > m.clientHeight)).toBe(true);
      expect(await textsPastTheMenu(menu)).toEqual([]);
      const about = menu.getByRole('button', { name: 'About', exact: true });
      await about.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole row in view; for the sponsor, part of it is enough.
      await expect(about).toBeInViewport({ ratio: 1 });
      await menu.locator('.sponsor').scrollIntoViewIfNeeded();
      await expect(menu.locator('.sponsor')).toBeInViewport();
      // A strip of the backdrop stays beside it, to close it by.
      const box = (await menu.boundingBox()) as Box;
      // The menu lies at the right, so its left edge is also the width of the strip: at least 44
      // pixels for a thumb.
      expect(box.x).toBeGreaterThanOrEqual(44);
      await about.click();
      await expect(page.locator('about-page')).toBeVisible();
    });

  test('of the tabbed shell at 200 % zoom keeps its labels whole and scrolls to its last row', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 195, height: 422 });
    await page.goto('./#/tabs');
    const menu = await openSideMenu(page, 'tabs');
    await expect(menu).toBeVisible();
    // Labels may be wider than their cell here, as long as the words end within the menu.
    expect(await textsPastTheMenu(menu)).toEqual([]);
    const last = menu.getByRole('button', { name: 'Settings' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  const SHELLS = [
    { shell: 'root' as const, address: './', opener: (page: Page) => openSideMenu(page) },
    { shell: 'tabs' as const, address: './#/tabs', opener: (page: Page) => openSideMenu(page, 'tabs') },
  ];
  // The two cases lie on either side of the limit: one millisecond short of the grace period keeps
  // the menu open, the full period lets the tap close it.
  const TAPS = [
    { tap: 'within half a second of its showing', after: BACKDROP_GRACE_MS - 1, closes: false },
    { tap: 'made later, on purpose', after: BACKDROP_GRACE_MS, closes: true },
  ];
  for (const { shell, address, opener } of SHELLS)
    for (const { tap, after, closes } of TAPS)
      test(`of the ${shell} shell: a tap on its backdrop ${tap} ${closes ? 'closes' : 'keeps'} it`, async ({
        page,
      }) => {
        // Installed before the page loads, so that the app's timers and times come from this
        // clock.
        await page.clock.install();
        await page.goto(address);
        await expect(page.locator('home-page').first()).toBeVisible();
        // The page's time stands still from here: only the test moves it on.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        // Opened while time stands still, so `after` is exactly the time between the menu's
        // showing and the tap.
        const menu = await opener(page);
        await expect(menu).toBeVisible();
        await page.clock.runFor(after);
        // A point 20 pixels from the left lies on the strip of backdrop beside the menu.
        await page.mouse.click(20, 300);
        await expect(page.locator('dialog.side-menu[open]')).toHaveCount(closes ? 0 : 1);
      });

  test('a click let go on the backdrop whose press came before the menu showed keeps it open', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('./');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const menu = await openSideMenu(page);
    // The grace period is well over by now, so it cannot be what keeps the menu open; that leaves
    // the missing press.
    await page.clock.runFor(BACKDROP_GRACE_MS + 100);
    // Chromium sends such a click to what lies under both ends of the tap: here, the dialog itself.
    await page.evaluate(() =>
      document
        .querySelector('dialog.side-menu')
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 20, clientY: 300 })),
    );
    await expect(menu).toBeVisible();
  });
});

test.describe('the tabbed shell', () => {
  test('shows one header and one Menu button, its own, which opens its own side menu', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('./');
    await expect(rootHeader(page)).toBeVisible();
    // Opened over Home by its address while the app runs.
    await page.goto('./#/tabs');
    // The shell holds a Home of its own, so the selector names the one inside it.
    await expect(page.locator('tabs-page home-page')).toBeVisible();
    await expect(page.locator('header:visible')).toHaveCount(1);
    // The root header is still in the page but hidden, which also takes its Menu button out of the
    // lookup by role below.
    await expect(rootHeader(page)).toBeHidden();
    const menuButtons = page.getByRole('button', { name: 'Menu' });
    await expect(menuButtons).toHaveCount(1);
    await menuButtons.click();
    const menu = page.getByRole('dialog', { name: 'Sections menu' });
    await expect(menu).toBeVisible();
    expect(lines).toContain('TabsPage@openMenu()');
    // The shell's own screen fills what its header and tab bar leave.
    const header = (await page.locator('tabs-page header').boundingBox()) as Box;
    expect(header.y).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    // Escape closes the menu, so that going back afterwards acts on the shell and not on an open
    // dialog.
    await page.keyboard.press('Escape');
    await page.goBack();
    // The Home directly under the root's navigation, not the one inside the tabbed shell.
    await expect(page.locator('#root-nav > home-page')).toBeVisible();
    await expect(rootHeader(page)).toBeVisible();
  });
});

test.describe('offline', () => {
  for (const { shell, address, header, screen } of [
    { shell: 'root shell', address: './', header: 'my-app > header', screen: 'my-app > .nav-host' },
    {
      shell: 'tabbed shell',
      address: './#/tabs',
      header: 'tabs-page header',
      screen: 'tabs-page .tabs-content',
    },
  ])
    test(`the ${shell} shows a slim line under its header while offline, and not once back`, async ({
      page,
      context,
    }) => {
      await page.goto(address);
      await expect(page.locator('home-page').first()).toBeVisible();
      // The same words may also stand in a part that is hidden, so just the visible line is
      // counted.
      const line = page.getByText(OFFLINE_LINE).filter({ visible: true });
      await expect(line).toHaveCount(0);
      // The connection is cut after the page has loaded and shown Home, since it could not be
      // loaded without one.
      await context.setOffline(true);
      await expect(line).toBeVisible();
      await expect(line).toHaveCount(1);
      const lineBox = (await line.boundingBox()) as Box;
      const headerBox = (await page.locator(header).boundingBox()) as Box;
      const screenBox = (await page.locator(screen).boundingBox()) as Box;
      // With 0 digits the difference must stay below half a pixel: a header ending at 56 allows a
      // line at 56.4 but not at 56.6.
      expect(lineBox.y).toBeCloseTo(headerBox.y + headerBox.height, 0);
      // The screen starts below the line, so the line pushes it down and does not cover it.
      expect(screenBox.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height - 0.5);
      expect(lineBox.height).toBeLessThan(40);
      expect(await axeViolations(page)).toEqual([]);
      await context.setOffline(false);
      await expect(line).toHaveCount(0);
    });
});

test.describe('Continue watching on Home', () => {
  test('shows the ten most recent videos left part-way below the tiles; a card opens where it was left', async ({
    page,
  }) => {
    // Twelve videos left part-way, the highest number being the most recent. The two added after
    // them are more recent still, so they would head the row if they were not left out.
    await watched(page, [
      ...Array.from({ length: 12 }, (_, i) => ({ id: `part${i}`, position: 30 + i, updated: 1000 + i })),
      { id: 'finished', position: 95, updated: 5000 },
      { id: 'barely', position: 2, updated: 5001 },
    ]);
    await page.goto('./');
    const row = page.getByRole('region', { name: 'Continue watching' });
    const titles = row.locator('asset-card .asset-card-title');
    // Counts down from part11 to part2; part1 and part0 are the oldest and fall outside the ten.
    await expect(titles).toHaveText(Array.from({ length: 10 }, (_, i) => `Lesson part${11 - i}`));
    // The lowest edge among the tiles, so the row has to start below the last line of them.
    const tiles = await page
      .locator('home-page .home-tile')
      .evaluateAll((all) => Math.max(...all.map((tile) => tile.getBoundingClientRect().bottom)));
    expect((await row.boundingBox())?.y).toBeGreaterThanOrEqual(tiles);
    expect(await axeViolations(page)).toEqual([]);

    await row.locator('asset-card').first().click();
    const popover = page.locator('video-popover');
    await expect(popover).toBeVisible();
    await expect(popover.getByRole('heading', { name: 'Lesson part11' })).toBeVisible();
    // part11 was left at 30 + 11 = 41 seconds, hence 0:41.
    await expect(popover.locator('.popover-resume')).toContainText('Resuming at 0:41');
  });

  test('goes once the history is cleared', async ({ page }) => {
    await watched(page, [{ id: 'half', position: 50, updated: 1 }]);
    await page.goto('./');
    const row = page.getByRole('region', { name: 'Continue watching' });
    // The row is seen before the history is cleared, so its absence at the end is a real change.
    await expect(row.locator('asset-card')).toHaveCount(1);
    await (await openSideMenu(page)).getByRole('button', { name: 'My videos' }).click();
    const list = page.locator('myvideos-page');
    await list.getByRole('button', { name: 'Clear history' }).click();
    // The confirming button has the same name as the one on the page, so it is looked up inside
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Clear history' }).click();
    // Going back returns to the Home opened earlier, which has to drop the row without being
    // loaded afresh.
    await page.goBack();
    await expect(page.locator('home-page')).toBeVisible();
    await expect(page.getByText('Continue watching')).toHaveCount(0);
  });
});

test.describe('targets a thumb can hit', () => {
  for (const { control, find } of [
    {
      control: "the header's Search",
      find: (page: Page) => rootHeader(page).getByRole('button', { name: 'Search' }),
    },
    {
      control: "the header's Menu",
      find: (page: Page) => rootHeader(page).getByRole('button', { name: 'Menu' }),
    },
    ...ROOT_ROWS.map((row) => ({
      control: `the side menu's ${row}`,
      // A row can be measured only while the menu is open, so finding it includes opening the
      // menu.
      find: async (page: Page) => (await openSideMenu(page)).getByRole('button', { name: row, exact: true }),
    })),
  ])
    test(`${control} is at least 44×44 CSS px`, async ({ page }) => {
      await page.goto('./');
      // `find` gives a locator or a promise of one, and `await` takes both.
      const target = await find(page);
      await expect(target).toBeVisible();
      const box = (await target.boundingBox()) as Box;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    });
});

test.describe('at 200 % zoom', () => {
  // Half of a 390 by 844 phone's CSS size at double density, as a zoom of 200 % would lay it out.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('Home and its header: nothing overlaps or is cut, and the row scrolls into view', async ({ page }) => {
    await watched(page, [{ id: 'half', position: 50, updated: 1 }]);
    await page.goto('./');
    const header = rootHeader(page);
    const logo = (await header.locator('.app-logo').boundingBox()) as Box;
    const buttons = await header.getByRole('button').all();
    for (const button of buttons) expect(overlap(logo, (await button.boundingBox()) as Box)).toBe(false);
    // Relies on the order of the buttons in the header, Search before Menu.
    const [search, menu] = await Promise.all(buttons.map(async (b) => (await b.boundingBox()) as Box));
    expect(overlap(search as Box, menu as Box)).toBe(false);
    // 195 is the full width of this viewport, so Menu may not run off the right edge.
    expect((menu as Box).x + (menu as Box).width).toBeLessThanOrEqual(195);

    const labels = page.locator('home-page .home-tile-label');
    await expect(labels).toHaveCount(4);
    expect(await cutTexts(labels)).toEqual([]);
    // Text that fits its label is not enough: the label itself must also lie within its tile on
    // all four sides.
    const boxes = await labels.evaluateAll((all) =>
      all.map((label) => {
        const own = label.getBoundingClientRect();
        const tile = (label.parentElement as Element).getBoundingClientRect();
        return (
          own.left >= tile.left && own.right <= tile.right && own.top >= tile.top && own.bottom <= tile.bottom
        );
      }),
    );
    expect(boxes).toEqual([true, true, true, true]);

    const row = page.getByRole('region', { name: 'Continue watching' });
    // On so small a screen the row may start below the fold, so it is scrolled to before it is
    // checked.
    await row.locator('asset-card').scrollIntoViewIfNeeded();
    await expect(row.locator('asset-card')).toBeInViewport();
    await expect(row.getByRole('heading', { name: 'Continue watching' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
