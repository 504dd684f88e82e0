/*
 * Follows a video's address, such as `#/life/video/abc`, from the tap that sets it to its return
 * by reload, in a new tab or typed into the running app. Tests that need a real video open a card
 * first and take id and title from the app, then build the address to try. The outcome is read
 * from the hash, the pop-over's heading, the screen beneath and, in some tests, the analytics
 * hits. An id is percent-encoded when an address is built and decoded when it is read, and both
 * sides must keep to that.
 */
import type { Page } from '@playwright/test';
import {
  analyticsHits,
  closePopover,
  consoleLines,
  events,
  expect,
  popover,
  shownScreen,
  test,
  type AnalyticsHit,
} from './support';

const hash = (page: Page) => page.evaluate(() => location.hash);

/** Opens the first card of a row screen; gives the video's id and title as the pop-over names them. */
async function openFirstCard(page: Page, segment: string): Promise<{ id: string; title: string }> {
  await page.goto(`./#/${segment}`);
  const card = shownScreen(page, `${segment}-page`).locator('asset-card').first();
  // Read before the tap, so the pop-over's heading is compared with what the card itself said.
  const title = (await card.locator('.asset-card-title').textContent()) ?? '';
  await card.click();
  await expect(popover(page).locator('h1')).toHaveText(title);
  await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${segment}/video/`));
  // For `#/life/video/a%20b` the split gives `#/life` and `a%20b`, which decodes to `a b`. A slash
  // inside an id is encoded as `%2F`, so it does not disturb the split.
  const id = decodeURIComponent((await hash(page)).split('/video/')[1] ?? '');
  return { id, title };
}

/**
 * Keeps `create` events and those filed under `PopoverComponent`, so reports of other screens do
 * not upset the exact comparisons.
 */
const popoverReports = (hits: AnalyticsHit[]) =>
  events(hits).filter(([name, category]) => name === 'create' || category === 'PopoverComponent');

test('a video has an address under its screen while its pop-over is open; Close and the back key give the screen’s back', async ({
  page,
}) => {
  const { id } = await openFirstCard(page, 'life');
  expect(await hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
  await closePopover(page);
  await expect.poll(() => hash(page)).toBe('#/life');

  // The same card again, so the address must come out the same; this time the back key does the
  // closing.
  await shownScreen(page, 'life-page').locator('asset-card').first().click();
  await expect.poll(() => hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
  await page.goBack();
  await expect(popover(page)).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/life');
  await expect(shownScreen(page, 'life-page')).toBeVisible();
});

test('a video’s address reloaded opens the same pop-over over its screen, reported as a tap on its card', async ({
  page,
}) => {
  const first = analyticsHits(page);
  const { id, title } = await openFirstCard(page, 'life');
  // The first pop-over's reports are gone before the reload, so none of them is counted after it.
  await expect
    .poll(() => popoverReports(first))
    .toContainEqual(['screen_view', 'PopoverComponent', undefined]);
  const hits = analyticsHits(page);
  const lines = consoleLines(page);
  await page.reload();
  await expect(popover(page).locator('h1')).toHaveText(title);
  await expect(shownScreen(page, 'life-page')).toBeAttached();
  expect(await hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
  // Taken from the element itself, because the `create` event has to carry this same value.
  const baseurl = await popover(page).evaluate(
    (element) => (element as unknown as { baseurl: string }).baseurl,
  );
  // The exact list fixes the order too: `create` first, then the view. The `create` event is what
  // marks a tap; a pop-over over Home that no card opened reports the view alone.
  await expect
    .poll(() => popoverReports(hits))
    .toEqual([
      ['create', 'popoverCtrl', baseurl],
      ['screen_view', 'PopoverComponent', undefined],
    ]);
  expect(lines).toContain('LifePage@assetPopover()');
  await popover(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => hash(page)).toBe('#/life');
});

test.describe('a video address opened in a new tab', () => {
  test('known to its screen: the pop-over over that screen', async ({ page, context }) => {
    const { id, title } = await openFirstCard(page, 'health');
    // A second page of the same context shares stored data but has its own history and no running
    // app, so the address alone must lead to the pop-over.
    const fresh = await context.newPage();
    await fresh.goto(`./#/health/video/${encodeURIComponent(id)}`);
    await expect(popover(fresh).locator('h1')).toHaveText(title);
    await expect(shownScreen(fresh, 'health-page')).toBeAttached();
    await expect(shownScreen(fresh, 'home-page')).toHaveCount(0);
  });

  // Each row puts the id of a Health card under another screen. The address is expected to be
  // rewritten: `#/schedule/video/abc` becomes `#/home/video/abc`.
  for (const { what, segment } of [
    { what: 'unknown to a row screen', segment: 'life' },
    { what: 'under a screen that shows no cards at its address', segment: 'learn' },
    { what: 'under a screen that shows no videos', segment: 'schedule' },
  ])
    test(`${what}: the pop-over over Home`, async ({ page, context }) => {
      const { id, title } = await openFirstCard(page, 'health');
      const fresh = await context.newPage();
      // Set up before `goto`, or the hits sent during loading would be missed.
      const hits = analyticsHits(fresh);
      await fresh.goto(`./#/${segment}/video/${encodeURIComponent(id)}`);
      await expect(popover(fresh).locator('h1')).toHaveText(title);
      await expect(shownScreen(fresh, 'home-page')).toBeAttached();
      await expect.poll(() => hash(fresh)).toBe(`#/home/video/${encodeURIComponent(id)}`);
      // No card was tapped: the pop-over reports its view only.
      await expect.poll(() => popoverReports(hits)).toEqual([['screen_view', 'PopoverComponent', undefined]]);
      await popover(fresh).getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => hash(fresh)).toBe('#/home');
    });

  // A plain unknown id, one that would set the title to 1 if it were parsed as HTML, and one that
  // would climb out of its folder if it were joined to a path.
  for (const id of [
    'no-such-video',
    '<img src=x onerror="document.title=1">',
    '../../assets/json/assets.json',
  ])
    test(`gone from the catalogue (${id}): said so over Home, the id never read as markup or a path`, async ({
      page,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      await page.goto(`./#/life/video/${encodeURIComponent(id)}`);
      const alert = page.getByRole('dialog', { name: "This video isn't in the catalogue any more." });
      await expect(alert).toBeVisible();
      await expect(shownScreen(page, 'home-page')).toBeAttached();
      await expect(popover(page)).toHaveCount(0);
      expect(await page.title()).not.toBe('1');
      expect(
        asked.filter((url) => url.includes(encodeURIComponent(id)) || url.includes('x onerror')),
      ).toEqual([]);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => hash(page)).toBe('#/home');
    });
});

/** Types `address` into the address bar of the running app: a new entry, as a link followed or a hash typed. */
const typeAddress = (page: Page, address: string) =>
  page.evaluate((hash) => {
    // Setting the hash does not load the document again, so the app keeps its state and has to
    // react to the change.
    location.hash = hash;
  }, address);

test.describe('a video address typed while the app runs', () => {
  test('known to its screen: that screen with the pop-over over it, reported as a tap on its card', async ({
    page,
  }) => {
    const { id, title } = await openFirstCard(page, 'health');
    await closePopover(page);
    // Leaves Health, so the address typed below has to change the screen as well as open the
    // pop-over. Just the fragment differs here, so the app goes on running.
    await page.goto('./#/life');
    await expect(shownScreen(page, 'life-page')).toBeVisible();
    // Started after the first pop-over has closed, so that the list is about the typed address.
    const hits = analyticsHits(page);
    const lines = consoleLines(page);

    await typeAddress(page, `#/health/video/${encodeURIComponent(id)}`);
    await expect(popover(page).locator('h1')).toHaveText(title);
    await expect(shownScreen(page, 'health-page')).toBeAttached();
    expect(await hash(page)).toBe(`#/health/video/${encodeURIComponent(id)}`);
    expect(lines).toContain('HealthPage@assetPopover()');
    await expect.poll(() => popoverReports(hits).map(([name]) => name)).toEqual(['create', 'screen_view']);

    // Closed, the screen it was opened over stays, with its own address.
    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => hash(page)).toBe('#/health');
    await expect(shownScreen(page, 'health-page')).toBeVisible();
  });

  for (const { what, segment, gone } of [
    { what: 'unknown to its screen: over Home', segment: 'life', gone: false },
    { what: 'gone from the catalogue: said so over Home', segment: 'life', gone: true },
  ])
    test(what, async ({ page }) => {
      const { id, title } = await openFirstCard(page, 'health');
      await closePopover(page);
      // With `gone` false the id is real but comes from a Health card, so the catalogue has it and
      // Life does not. With `gone` true no video has it.
      await typeAddress(page, `#/${segment}/video/${encodeURIComponent(gone ? 'no-such-video' : id)}`);
      if (gone) {
        const alert = page.getByRole('dialog', { name: "This video isn't in the catalogue any more." });
        await expect(alert).toBeVisible();
        await expect(popover(page)).toHaveCount(0);
        await alert.getByRole('button', { name: 'OK' }).click();
      } else {
        await expect(popover(page).locator('h1')).toHaveText(title);
      }
      await expect(shownScreen(page, 'home-page')).toBeVisible();
    });

  test('over an open pop-over: that one closes and the named video opens alone', async ({ page }) => {
    await openFirstCard(page, 'life');
    const second = shownScreen(page, 'life-page').locator('asset-card').nth(1);
    const title = (await second.locator('.asset-card-title').textContent()) ?? '';
    // Opening the second card to learn its id would replace the pop-over under test, so the id is
    // read from the card's `asset` property. Index 1 is the same card as `nth(1)` above, since
    // both look at the shown Life screen.
    const id = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('life-page:not([hidden]) asset-card')];
      return (cards[1] as unknown as { asset: { id: string } }).asset.id;
    });
    await typeAddress(page, `#/life/video/${encodeURIComponent(id)}`);
    await expect(popover(page).locator('h1')).toHaveText(title);
    await expect(popover(page)).toHaveCount(1);
    await expect.poll(() => hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
    // The back key closes it as it closes one opened by a tap.
    await page.goBack();
    await expect(popover(page)).toHaveCount(0);
    // One step back must reach the screen. An entry left behind by the first pop-over would stop
    // it at that video's address.
    await expect.poll(() => hash(page)).toBe('#/life');
    await expect(shownScreen(page, 'life-page')).toBeVisible();
  });

  test('from a term’s row of a drill-down screen: over that level again, not over Home', async ({ page }) => {
    await page.goto('./#/learn');
    await shownScreen(page, 'learn-page').getByRole('button', { name: 'Grade 8' }).click();
    await shownScreen(page, 'learn-page').getByRole('button', { name: 'Mathematics' }).click();
    // Resolved at each use to the `learn-page` shown at that moment, here the one with the terms.
    const terms = shownScreen(page, 'learn-page');
    await expect(terms.getByRole('heading', { name: 'Term 1' })).toBeVisible();
    const card = terms.locator('asset-card').first();
    const title = (await card.locator('.asset-card-title').textContent()) ?? '';
    await card.click();
    await expect(popover(page).locator('h1')).toHaveText(title);
    await expect.poll(() => hash(page)).toMatch(/^#\/learn\/video\//);
    // This address names neither the grade nor the subject, so the level it belongs to has to come
    // from the running app.
    const link = await hash(page);
    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => hash(page)).toBe('#/learn');

    await typeAddress(page, link);
    await expect(popover(page).locator('h1')).toHaveText(title);
    // Three levels: the start of Learn, Grade 8 and Mathematics. A fourth would mean that a level
    // was pushed again, fewer that the drill-down was lost.
    await expect(page.locator('learn-page')).toHaveCount(3);
    await expect(terms.getByRole('heading', { name: 'Term 1' })).toBeAttached();
    // Home may stay in the DOM while hidden, so just a shown one counts.
    await expect(page.locator('home-page:not([hidden])')).toHaveCount(0);
  });
});

test('another screen’s address typed while the pop-over is open closes it; the back key then returns to the first screen', async ({
  page,
}) => {
  await openFirstCard(page, 'life');
  await typeAddress(page, '#/health');
  await expect(shownScreen(page, 'health-page')).toBeVisible();
  await expect(popover(page)).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/health');

  await page.goBack();
  await expect(shownScreen(page, 'life-page')).toBeVisible();
  await expect(popover(page)).toHaveCount(0);
  // Back must skip the pop-over: from `#/health` it leads to `#/life`, not to the video's address.
  await expect.poll(() => hash(page)).toBe('#/life');
});
