import type { Locator, Page } from '@playwright/test';
import { catalogueAssets, putSavedVideos, savedRecord } from './saved-support';
import { allCardsDrawn, expect, shownScreen, STAND_IN, test } from './support';

const NOTHING_SAVED = 'Nothing saved here yet.';

const titles = (cards: Locator) => cards.locator('.asset-card-title').allTextContents();
const ids = (cards: Locator) =>
  cards.evaluateAll((all) => all.map((card) => (card as HTMLElement & { asset: { id: string } }).asset.id));

/** Saves the catalogue's videos `wanted` on the device, as a finished save leaves them, and starts the app again. */
async function saveOnDevice(page: Page, wanted: string[]): Promise<void> {
  const assets = catalogueAssets().filter((asset) => wanted.includes(asset.id));
  await putSavedVideos(
    page,
    assets.map((asset, k) => savedRecord(asset, STAND_IN, 5000, Date.now() + k)),
  );
  await page.reload();
}

/** A section screen's row (by its header) or grid: its cards, and the line under its header. */
function list(screen: Locator, name: string) {
  const row = screen
    .locator('.sub-category-row')
    .filter({ has: screen.page().getByRole('heading', { name, exact: true }) });
  const cards = screen.getByRole('list', { name, exact: true }).locator('asset-card');
  return { cards, note: row.getByText(NOTHING_SAVED) };
}

test('offline, a row and the grid show their saved videos first, rows without any say so; online, all as before', async ({
  page,
  context,
}) => {
  await page.goto('./#/life');
  const life = shownScreen(page, 'life-page');
  await allCardsDrawn(life);
  const careers = list(life, 'Careers');
  const grid = list(life, 'More videos');
  const rowTitles = await titles(careers.cards);
  const rowIds = await ids(careers.cards);
  const gridTitles = await titles(grid.cards);
  const gridIds = await ids(grid.cards);
  expect(rowIds.length).toBeGreaterThanOrEqual(5);
  expect(gridIds.length).toBeGreaterThanOrEqual(2);
  const rowNames = (await life.locator('.row-header').allTextContents()).filter((name) => name !== 'Careers');

  // The row's 3rd and 5th, and the grid's last.
  await saveOnDevice(page, [rowIds[2], rowIds[4], gridIds.at(-1)] as string[]);
  await allCardsDrawn(life);
  await expect(life.locator('.asset-card-mark', { hasText: 'Saved' })).toHaveCount(3);
  expect(await titles(careers.cards)).toEqual(rowTitles);
  await expect(life.getByText(NOTHING_SAVED)).toHaveCount(0);

  await context.setOffline(true);
  const [t0, t1, t2, t3, t4, ...rest] = rowTitles;
  await expect.poll(() => titles(careers.cards)).toEqual([t2, t4, t0, t1, t3, ...rest]);
  await expect.poll(() => titles(grid.cards)).toEqual([gridTitles.at(-1), ...gridTitles.slice(0, -1)]);
  // The saved ones play offline; the others stay dimmed after them.
  await expect(careers.cards.first().locator('button')).not.toHaveClass(/unavailable/);
  await expect(careers.cards.nth(2).locator('button')).toHaveClass(/unavailable/);
  await expect(careers.note).toHaveCount(0);
  for (const name of rowNames) await expect(list(life, name).note).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => titles(careers.cards)).toEqual(rowTitles);
  await expect.poll(() => titles(grid.cards)).toEqual(gridTitles);
  await expect(life.getByText(NOTHING_SAVED)).toHaveCount(0);
});

test('a terms screen opened offline shows its saved video first in its row', async ({ page, context }) => {
  await page.goto('./#/learn');
  const learn = shownScreen(page, 'learn-page');
  const grade8 = learn.getByRole('button', { name: 'Grade 8' });
  const maths = learn.getByRole('button', { name: 'Mathematics' });
  // The terms level, once it is the one shown and has all its cards (the level below may still show as it slides in).
  const terms = learn.filter({ has: page.locator('.terms-grid') });
  await grade8.click();
  await maths.click();
  await allCardsDrawn(terms);
  const term = terms.locator('.card-row').first();
  const name = (await term.getAttribute('aria-label')) ?? '';
  const termTitles = await titles(term.locator('asset-card'));
  const termIds = await ids(term.locator('asset-card'));
  expect(termIds.length).toBeGreaterThanOrEqual(3);

  await page.goto('./#/learn');
  await saveOnDevice(page, [termIds.at(-1) as string]);
  await grade8.click();
  // The terms level is one more instance of the screen whose code is in the page already.
  await context.setOffline(true);
  await maths.click();
  await allCardsDrawn(terms);
  const row = list(terms, name);
  await expect.poll(() => titles(row.cards)).toEqual([termTitles.at(-1), ...termTitles.slice(0, -1)]);
  await expect(row.note).toHaveCount(0);
  await expect(terms.getByText(NOTHING_SAVED).first()).toBeVisible();
});
