import { expect, test, type Page } from '@playwright/test';
import { consoleLines } from './support';

const AXE = 'node_modules/axe-core/axe.min.js';
const LABELS = ['Home', 'Categories', 'Search', 'Stream', 'About', 'Settings'];

interface Axe {
  run(context: object, options: object): Promise<{ violations: Array<{ id: string }> }>;
}

/**
 * The start page fixes the scale on purpose (the app cannot be zoomed), so that one rule is left
 * out. `exclude` leaves out tab contents that their own screens' tests check.
 */
async function axeViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: Axe }).axe;
    const context = { exclude: exclude.map((selector) => [selector]) };
    const result = await axe.run(context, { rules: { 'meta-viewport': { enabled: false } } });
    return result.violations.map((violation) => violation.id);
  }, exclude);
}

const selectedTab = (page: Page) => page.locator('tabs-page [role="tab"][aria-selected="true"]');
const shownPanel = (page: Page) => page.locator('tabs-page [role="tabpanel"]:not([hidden])');

test('opens on Home with six named icon tabs and one line half a second later; axe finds nothing', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('./#/tabs');
  await expect(page.getByRole('tab')).toHaveCount(6);
  for (const label of LABELS) await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(shownPanel(page).locator('home-page')).toBeVisible();
  expect((await page.locator('tabs-page .tab-bar').boundingBox())?.height).toBe(60);

  await expect.poll(() => lines.filter((line) => line === 'TabsPage@viewDidLoad').length).toBe(1);
  await page.waitForTimeout(600);
  expect(lines.filter((line) => line.startsWith('TabsPage@'))).toEqual([
    'TabsPage@constructor()',
    'TabsPage@viewDidLoad',
  ]);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  expect(await axeViolations(page, ['home-page'])).toEqual([]);
});

test('the side menu’s Settings row selects tab 5 and the menu stays open', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./#/tabs');
  await page.locator('tabs-page header').getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('dialog.tabs-side-menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('button')).toHaveText(LABELS);

  await menu.getByRole('button', { name: 'Settings' }).click();
  await expect(selectedTab(page)).toHaveAccessibleName('Settings');
  await expect(shownPanel(page).locator('settings-page')).toBeAttached();
  await expect(menu).toBeVisible();
  expect(lines).toEqual(expect.arrayContaining(['TabsPage@openMenu()', 'TabsPage@openPage()']));
  expect(await axeViolations(page)).toEqual([]);
});

test('each tab keeps its own stack: a section opened from Categories stays in that tab', async ({ page }) => {
  await page.goto('./#/tabs');
  await page.getByRole('tab', { name: 'Categories' }).click();
  await shownPanel(page).getByRole('button', { name: /learn/i }).first().click();
  await expect(shownPanel(page).locator('learn-page')).toBeVisible();

  await page.getByRole('tab', { name: 'About' }).click();
  await expect(shownPanel(page).locator('about-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Categories' }).click();
  await expect(shownPanel(page).locator('learn-page')).toBeVisible();
  await expect(shownPanel(page).locator('categories-page')).toBeHidden();
  expect(page.url()).toMatch(/#\/tabs$/);
});
