import type { Page } from '@playwright/test';
import { analyticsHits, consoleLines, events, expect, test, type AnalyticsHit } from './support';

const popover = (page: Page) => page.locator('video-popover');
const shown = (page: Page, tag: string) => page.locator(`${tag}:not([hidden])`);
const hash = (page: Page) => page.evaluate(() => location.hash);

/** Opens the first card of a row screen; gives the video's id and title as the pop-over names them. */
async function openFirstCard(page: Page, segment: string): Promise<{ id: string; title: string }> {
  await page.goto(`./#/${segment}`);
  const card = shown(page, `${segment}-page`).locator('asset-card').first();
  const title = (await card.locator('.asset-card-title').textContent()) ?? '';
  await card.click();
  await expect(popover(page).locator('h1')).toHaveText(title);
  await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${segment}/video/`));
  const id = decodeURIComponent((await hash(page)).split('/video/')[1] ?? '');
  return { id, title };
}

const popoverReports = (hits: AnalyticsHit[]) =>
  events(hits).filter(([name, category]) => name === 'create' || category === 'PopoverComponent');

test('a video has an address under its screen while its pop-over is open; Close and the back key give the screen’s back', async ({
  page,
}) => {
  const { id } = await openFirstCard(page, 'life');
  expect(await hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
  await popover(page).getByRole('button', { name: 'Close' }).click();
  await expect(popover(page)).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/life');

  await shown(page, 'life-page').locator('asset-card').first().click();
  await expect.poll(() => hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
  await page.goBack();
  await expect(popover(page)).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/life');
  await expect(shown(page, 'life-page')).toBeVisible();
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
  await expect(shown(page, 'life-page')).toBeAttached();
  expect(await hash(page)).toBe(`#/life/video/${encodeURIComponent(id)}`);
  const baseurl = await popover(page).evaluate(
    (element) => (element as unknown as { baseurl: string }).baseurl,
  );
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
    const fresh = await context.newPage();
    await fresh.goto(`./#/health/video/${encodeURIComponent(id)}`);
    await expect(popover(fresh).locator('h1')).toHaveText(title);
    await expect(shown(fresh, 'health-page')).toBeAttached();
    await expect(shown(fresh, 'home-page')).toHaveCount(0);
  });

  for (const { what, segment } of [
    { what: 'unknown to a row screen', segment: 'life' },
    { what: 'under a screen that shows no cards at its address', segment: 'learn' },
    { what: 'under a screen that shows no videos', segment: 'schedule' },
  ])
    test(`${what}: the pop-over over Home`, async ({ page, context }) => {
      const { id, title } = await openFirstCard(page, 'health');
      const fresh = await context.newPage();
      const hits = analyticsHits(fresh);
      await fresh.goto(`./#/${segment}/video/${encodeURIComponent(id)}`);
      await expect(popover(fresh).locator('h1')).toHaveText(title);
      await expect(shown(fresh, 'home-page')).toBeAttached();
      await expect.poll(() => hash(fresh)).toBe(`#/home/video/${encodeURIComponent(id)}`);
      // No card was tapped: the pop-over reports its view only.
      await expect.poll(() => popoverReports(hits)).toEqual([['screen_view', 'PopoverComponent', undefined]]);
      await popover(fresh).getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => hash(fresh)).toBe('#/home');
    });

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
      await expect(shown(page, 'home-page')).toBeAttached();
      await expect(popover(page)).toHaveCount(0);
      expect(await page.title()).not.toBe('1');
      expect(
        asked.filter((url) => url.includes(encodeURIComponent(id)) || url.includes('x onerror')),
      ).toEqual([]);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => hash(page)).toBe('#/home');
    });
});
