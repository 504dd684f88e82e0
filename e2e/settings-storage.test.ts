import type { Page } from '@playwright/test';
import { consoleLines, expect, test } from './support';

/** No storage at all: IndexedDB refuses to open, and merely touching localStorage throws. */
function breakAllStorage(): void {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  IDBFactory.prototype.open = refuse;
  Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
}

/** Storage that reads but takes no more: every write fails as over quota. */
function fillStorage(): void {
  const full = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  IDBObjectStore.prototype.put = full;
  IDBObjectStore.prototype.add = full;
  Storage.prototype.setItem = full;
}

const cases = [
  { storage: 'unavailable', breakIt: (page: Page) => page.addInitScript(breakAllStorage) },
  { storage: 'full', breakIt: (page: Page) => page.addInitScript(fillStorage) },
];

for (const { storage, breakIt } of cases) {
  test(`with storage ${storage}, the Debug switch works for the run and reset raises no error`, async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await breakIt(page);
    await page.goto('./#/settings');

    const debug = page.getByRole('switch', { name: 'Debug' });
    await expect(debug).toBeEnabled();
    await expect(debug).not.toBeChecked();
    await debug.check();
    await expect
      .poll(() => lines.some((line) => line.startsWith('The settings could not be saved')))
      .toBe(true);

    // A catalogue screen opened afterwards takes the switch from memory.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Categories' }).click();
    await expect(page.getByText('- EMid:').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('settings-page')).toBeVisible();
    await expect(debug).toBeEnabled();
    await expect(debug).toBeChecked();

    await page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' }).click();
    await expect.poll(() => lines.includes('SettingsPage@reset()')).toBe(true);
    if (storage === 'unavailable') {
      await expect
        .poll(() => lines.filter((line) => line.includes('could not be cleared')))
        .toEqual([
          'The local storage could not be cleared (SecurityError: The operation is insecure.).',
          'The settings store could not be cleared (Error: No available storage method found.).',
        ]);
    } else {
      await expect.poll(() => lines.includes('SettingsProvider@reset()')).toBe(true);
    }
    await expect(debug).toBeChecked();
  });
}
