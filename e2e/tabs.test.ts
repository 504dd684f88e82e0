/*
 * Runs the tabbed shell at `#/tabs` in a browser: how it opens, how a side menu row switches tabs,
 * and how a tab keeps its own pages. Two shared locators read the state from the DOM, one for the
 * selected tab and one for the panel without `hidden`. They are resolved at each use, so after a
 * switch the same call means the newly shown panel. Console lines collected from the page tell
 * which of its methods ran.
 */
import type { Page } from '@playwright/test';
import { axeViolations, consoleLines, expect, openSideMenu, test } from './support';

const LABELS = ['Home', 'Categories', 'Search', 'Stream', 'About', 'Settings'];

const selectedTab = (page: Page) => page.locator('tabs-page [role="tab"][aria-selected="true"]');
const shownPanel = (page: Page) => page.locator('tabs-page [role="tabpanel"]:not([hidden])');

test('opens on Home with six named icon tabs and one line half a second later; axe finds nothing', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const tabsPageLines = () => lines.filter((line) => line.startsWith('TabsPage@'));
  // Installed before the page loads, so the page's timers hang on this clock and `runFor` can move
  // them on.
  await page.clock.install();
  await page.goto('./#/tabs');
  await expect(page.getByRole('tab')).toHaveCount(6);
  for (const label of LABELS) await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(shownPanel(page).locator('home-page')).toBeVisible();
  expect((await page.locator('tabs-page .tab-bar').boundingBox())?.height).toBe(60);

  await expect.poll(tabsPageLines).toEqual(['TabsPage@constructor()', 'TabsPage@viewDidLoad']);
  // Nothing more in the next 600 ms: the page's clock is moved on, then a line of the test's own marks the end.
  await page.clock.runFor(600);
  // Console messages arrive in the order they were logged. Once this line is in, a TabsPage line
  // from the 600 ms would be in too, so the check after it need not poll.
  await page.evaluate(() => console.log('600 ms later'));
  await expect.poll(() => lines.includes('600 ms later')).toBe(true);
  expect(tabsPageLines()).toEqual(['TabsPage@constructor()', 'TabsPage@viewDidLoad']);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  expect(await axeViolations(page)).toEqual([]);
});

test('the side menu’s Settings row selects tab 5 and the menu stays open', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./#/tabs');
  const menu = await openSideMenu(page, 'tabs');
  await expect(menu).toBeVisible();
  // Given an array, `toHaveText` compares count and order too: exactly these six rows.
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
  await shownPanel(page).getByRole('button', { name: /life/i }).first().click();
  await expect(shownPanel(page).locator('life-page')).toBeVisible();

  await page.getByRole('tab', { name: 'About' }).click();
  await expect(shownPanel(page).locator('about-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Categories' }).click();
  await expect(shownPanel(page).locator('life-page')).toBeVisible();
  await expect(shownPanel(page).locator('categories-page')).toBeHidden();
  // One child here and an unchanged hash show that the section was pushed inside the tab, not onto
  // the root stack.
  await expect(page.locator('#root-nav > *')).toHaveCount(1);
  expect(page.url()).toMatch(/#\/tabs$/);

  // The back key goes back inside the shown tab first, and the shell itself stays.
  await page.goBack();
  await expect(shownPanel(page).locator('categories-page')).toBeVisible();
  // Stricter than the `toBeHidden` above: a popped page must have left the DOM.
  await expect(shownPanel(page).locator('life-page')).toHaveCount(0);
  await expect(page.locator('tabs-page')).toBeVisible();
});
