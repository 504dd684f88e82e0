/*
 * Checks that saving keeps off mobile data while "Save on Wi-Fi only" is on: on a cellular line
 * the videos wait, and on a line of unknown type the app asks first. navigator.connection is
 * replaced by an object the test can change, and the GETs of video bytes are recorded to show that
 * none went out early. The stub must go in before the first navigation, because an init script
 * takes effect only when a page loads.
 */
import type { Page } from '@playwright/test';
import { keptSettings, life, lifeRow, openLife, savedItems, savingItems } from './saved-support';
import { expect, openFromSideMenu, popover, test } from './support';

const wifiSwitch = (page: Page) => page.getByRole('switch', { name: 'Save on Wi-Fi only' });

/** The connection as the page sees it, an event target the test changes with `setLine`. */
async function stubLine(page: Page, hints: { type?: string; saveData?: boolean }): Promise<void> {
  await page.addInitScript((hints) => {
    // The hints override the default. With no hints `type` stays undefined, as in a browser that
    // does not tell it.
    const line = Object.assign(new EventTarget(), { effectiveType: '4g', ...hints });
    // The getter gives the same object each time, so listeners added through it hear the event
    // that setLine sends.
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => line, configurable: true });
    (window as unknown as { setLine: (hints: object) => void }).setLine = (next) => {
      // The values change before the event goes out, so a listener that reads them sees the new
      // line.
      Object.assign(line, next);
      line.dispatchEvent(new Event('change'));
    };
  }, hints);
}

const setLine = (page: Page, hints: { type?: string; saveData?: boolean; effectiveType?: string }) =>
  page.evaluate((hints) => (window as unknown as { setLine: (hints: object) => void }).setLine(hints), hints);

/** The GETs of video bytes the page sends, as they go. */
function videoGets(page: Page): string[] {
  const gets: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && /\/video\.mp4(\?|$)/.test(request.url())) gets.push(request.url());
  });
  return gets;
}

/** Switches "Save on Wi-Fi only" on in Settings (off until then) and waits until it is kept. */
async function saveOnWifiOnly(page: Page): Promise<void> {
  await page.goto('./#/settings');
  await expect(wifiSwitch(page)).not.toBeChecked();
  await wifiSwitch(page).check();
  // Reloading before the record is written could lose the change; after it, the checked switch
  // shows that the setting was read back.
  await expect.poll(() => keptSettings(page)).toMatchObject({ saveOnWifiOnly: true });
  await page.reload();
  await expect(wifiSwitch(page)).toBeChecked();
}

for (const release of ['the line turns to Wi-Fi', 'the switch is turned off'] as const)
  test(`on mobile data a row waits for Wi-Fi without a byte of video, and saves by itself once ${release}`, async ({
    page,
  }) => {
    await stubLine(page, { type: 'cellular' });
    const gets = videoGets(page);
    await saveOnWifiOnly(page);
    await openLife(page);
    const row = lifeRow(page, 'Relationships');
    await row.getByRole('button', { name: 'Save all Relationships' }).click();
    await expect(row.getByRole('group')).toContainText('They wait for Wi-Fi, then save by themselves.');
    await row.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(row.getByRole('status')).toHaveText('3 videos queued: see My videos.');

    await openFromSideMenu(page, 'My videos');
    await expect(savingItems(page).locator('.myvideos-detail')).toHaveText(
      Array(3).fill('Waiting for Wi-Fi'),
    );
    // A change that leaves the line on mobile data starts nothing.
    await setLine(page, { effectiveType: '3g' });
    await expect(savingItems(page).locator('.myvideos-detail')).toHaveText(
      Array(3).fill('Waiting for Wi-Fi'),
    );
    expect(gets).toEqual([]);

    if (release === 'the line turns to Wi-Fi') await setLine(page, { type: 'wifi' });
    else {
      // Goes through the menu rather than a new load, which would build the line anew from its
      // first hints.
      await openFromSideMenu(page, 'Settings');
      await wifiSwitch(page).uncheck();
      await openFromSideMenu(page, 'My videos');
    }
    await expect(savingItems(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(savedItems(page)).toHaveCount(3);
    // One GET for each of the three videos: the release neither skipped nor repeated any.
    expect(gets).toHaveLength(3);
  });

test('where the browser does not tell what the line is, a save with Wi-Fi only on asks before a byte', async ({
  page,
}) => {
  // The line still reports an effectiveType of 4g, but that is a class of speed and does not say
  // whether the line is mobile.
  await stubLine(page, {});
  const gets = videoGets(page);
  await saveOnWifiOnly(page);
  await openLife(page);
  await life(page).locator('asset-card').first().click();
  await popover(page)
    .getByRole('button', { name: /^Save for offline/ })
    .click();
  await expect(popover(page).getByText(/^Save \d+ KB over mobile data\?$/)).toBeVisible();
  expect(gets).toEqual([]);
  await popover(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible({ timeout: 20_000 });
  expect(gets).toHaveLength(1);
});
