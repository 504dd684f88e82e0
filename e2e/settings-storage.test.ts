/*
 * Plays one settings scenario against three kinds of broken storage. Each case brings breakIt,
 * which has to run before page.goto because its init script must patch the browser before the
 * app's own code starts, and the exact complaints that a reset should log. Within the run the
 * switches must keep their values from memory, across a visit to another screen and after the
 * reset.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, hangDatabases, test } from './support';

/** No storage at all: IndexedDB refuses to open, and merely touching localStorage throws. */
function breakAllStorage(): void {
  // addInitScript sends only the function's source to the page, so the helper has to live inside
  // the function; a reference to module scope would fail there.
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  IDBFactory.prototype.open = refuse;
  // localStorage is an accessor on window, so a getter that throws is what makes the mere access
  // fail.
  Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
}

/** Storage that reads but takes no more: every write fails as over quota. */
function fillStorage(): void {
  // Only the writing calls are replaced; opening, reading and deleting keep working.
  const full = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  IDBObjectStore.prototype.put = full;
  IDBObjectStore.prototype.add = full;
  Storage.prototype.setItem = full;
}

/**
 * An empty cleared list means that the reset succeeds: deleting needs no free space, so full
 * storage can still be wiped.
 */
const cases = [
  {
    storage: 'unavailable',
    breakIt: (page: Page) => page.addInitScript(breakAllStorage),
    cleared: [
      'The local storage could not be cleared (SecurityError: The operation is insecure.).',
      'The settings store could not be cleared (Error: No available storage method found.).',
    ],
  },
  { storage: 'full', breakIt: (page: Page) => page.addInitScript(fillStorage), cleared: [] },
  {
    storage: 'that never answers',
    breakIt: async (page: Page) => {
      await page.addInitScript(hangDatabases);
      // With the clock under test control, runFor(3000) passes the 3 s limit without a real wait.
      // It is installed before the page loads, so the app's timers are created on it.
      await page.clock.install();
    },
    // The store was given up 3 s after it was first asked, and it is not asked again in this run.
    wait: (page: Page) => page.clock.runFor(3000),
    cleared: [
      'The settings store could not be cleared (StoreUnavailableError: The store "__mydb" did not answer.).',
    ],
  },
];

for (const { storage, breakIt, wait, cleared } of cases) {
  test(`with storage ${storage}, the Debug and Data saver switches work for the run and reset raises no error`, async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await breakIt(page);
    await page.goto('./#/settings');
    await expect(page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' })).toBeVisible();
    await wait?.(page);

    const debug = page.getByRole('switch', { name: 'Debug' });
    const dataSaver = page.getByRole('switch', { name: 'Data saver' });
    await expect(debug).toBeEnabled();
    await expect(debug).not.toBeChecked();
    await debug.check();
    // Waiting for this line proves that the save was tried and failed, so the checks further down
    // cannot be satisfied by stored values.
    await expect
      .poll(() => lines.some((line) => line.startsWith('The settings could not be saved')))
      .toBe(true);
    await expect(dataSaver).not.toBeChecked();
    await dataSaver.check();

    // A catalogue screen opened afterwards takes the switch from memory.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Categories' }).click();
    await expect(page.getByText('- EMid:').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('settings-page')).toBeVisible();
    await expect(debug).toBeEnabled();
    await expect(debug).toBeChecked();
    await expect(dataSaver).toBeChecked();

    await page.getByRole('button', { name: 'RESET LOCAL STORAGE & SETTINGS' }).click();
    await expect.poll(() => lines.includes('SettingsPage@reset()')).toBe(true);
    // The complaints must match exactly and in order, so an additional one fails the test. With
    // nothing to complain about, the provider's own line marks the end of the reset.
    if (cleared.length > 0) {
      await expect.poll(() => lines.filter((line) => line.includes('could not be cleared'))).toEqual(cleared);
    } else {
      await expect.poll(() => lines.includes('SettingsProvider@reset()')).toBe(true);
    }
    await expect(debug).toBeChecked();
  });
}
