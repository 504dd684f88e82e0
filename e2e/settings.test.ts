/*
 * Checks the settings screen: its configuration rows, a Debug switch that outlives a reload, the
 * reset, and a catalogue that comes late or fails. Most tests pass through debugSwitch(), which
 * waits until the switch can be used. The test function is Playwright's own, so followStandIn() is
 * called by hand before each page opens. Routes that delay or fail a file are likewise set before
 * navigation, or the first request would slip past them.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations, consoleLines, followStandIn } from './support';

test.beforeEach(async ({ page }) => {
  await followStandIn(page);
});

/** The Debug switch once the user settings have been loaded into the form. */
async function debugSwitch(page: Page) {
  const debug = page.getByRole('switch', { name: 'Debug' });
  // A switch that is still disabled could read as off merely because nothing has been loaded, so
  // its state means something only after this wait.
  await expect(debug).toBeEnabled();
  return debug;
}

test('lists the content configuration in order; axe finds nothing', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./#/settings');
  await debugSwitch(page);
  const rows = page.locator('.settings-info .settings-row');
  // With an array, toHaveText demands the same number of elements in the same order, so an added
  // or moved row fails.
  await expect(rows.locator('dt')).toHaveText([
    'App Version',
    'EM Category Entry',
    'Content Base URL',
    'Categories Data File',
    'Assets Data File',
    'Relative Originals URL',
    'Relative Generated URL',
    'Stream URL',
  ]);
  // The expected values are read from the served file, so the test follows changes to the
  // configuration. Only the second row is a fixed text.
  const shipped = await page.evaluate(
    async () => (await (await fetch('assets/json/settings.json')).json())[0],
  );
  await expect(rows.locator('dd')).toHaveText([
    shipped.Version,
    'ZadeziDez2',
    shipped.ContentURL,
    shipped.JSONcategories,
    shipped.JSONassets,
    shipped.URLoriginals,
    shipped.URLgenerated,
    shipped.URLstream,
  ]);
  await expect(page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' })).toBeVisible();
  expect(lines).toEqual(
    expect.arrayContaining([
      'SettingsPage@construct(start)',
      'SettingsPage@viewDidLoad()',
      'SettingsPage@viewWillEnter()',
    ]),
  );
  expect(await axeViolations(page)).toEqual([]);
});

test('Debug on survives a reload, and a Categories screen opened afterwards shows its debug output', async ({
  page,
}) => {
  await page.goto('./#/settings');
  await (await debugSwitch(page)).check();
  await page.reload();
  await expect(await debugSwitch(page)).toBeChecked();

  // Collecting starts after the reload, so only lines logged from here on can satisfy the last
  // check.
  const lines = consoleLines(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(page.getByText('- EMid:').first()).toBeVisible();
  expect(lines).toEqual(expect.arrayContaining(['assets:', 'categories:', 'setting:']));
});

test('reset wipes both stores at once; the switch shows off from the next entry on', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./#/tabs');
  const settingsTab = page.getByRole('tab', { name: 'Settings' });
  await settingsTab.click();
  const debug = await debugSwitch(page);
  await debug.check();
  // A key the test plants itself shows that the reset empties localStorage as a whole, not just
  // chosen entries.
  await page.evaluate(() => localStorage.setItem('left-behind', 'yes'));

  await page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' }).click();
  // The provider's line has to be awaited before the store is read, since the click returns before
  // the wipe is known to be done.
  await expect.poll(() => lines.includes('SettingsProvider@reset()')).toBe(true);
  expect(lines.indexOf('SettingsPage@reset()')).toBeLessThan(lines.indexOf('SettingsProvider@reset()'));
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // The open form is not refreshed by the reset. Leaving for Home and coming back loads the
  // settings again, and then the switch is off.
  await expect(debug).toBeChecked();

  await page.getByRole('tab', { name: 'Home' }).click();
  await settingsTab.click();
  await expect(debug).toBeEnabled();
  await expect(debug).not.toBeChecked();
  // The reload discards what the app held in memory, so off must now come from the wiped stores.
  await page.reload();
  await settingsTab.click();
  await expect(await debugSwitch(page)).not.toBeChecked();
});

test('waits for the catalogue with the progress bar, then fills the rows', async ({ page }) => {
  // The empty function only satisfies the compiler. The promise executor runs at once, so release
  // is the real resolver before the route is set.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/json/assets.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./#/settings');
  const version = page.locator('.settings-info dd').first();
  await expect(page.locator('settings-page progress-bar')).toBeVisible();
  // The row exists while the file is held back, but its value is empty; the same cell has to fill
  // after release().
  await expect(version).toHaveText('');
  release();
  await expect(page.locator('settings-page progress-bar')).toHaveCount(0);
  await expect(version).not.toHaveText('');
});

test('after a failed catalogue load shows empty rows and one short message, and still works', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/assets/json/settings.json', (route) => route.fulfill({ status: 404 }));
  await page.goto('./#/settings');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('.settings-notice')).toBeVisible();
  // Seven of the eight values come from the failed file and stay empty; the second does not depend
  // on it.
  await expect(page.locator('.settings-info dd')).toHaveText(['', 'ZadeziDez2', '', '', '', '', '', '']);
  // The user's own settings load separately from the catalogue, so the switch must become usable
  // despite the 404.
  await (await debugSwitch(page)).check();
  await page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' }).click();
  expect(errors).toEqual([]);
});
