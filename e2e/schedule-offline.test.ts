/*
 * Checks that a day's schedule read online is shown again from the cache once the network is off,
 * and that a day not read before says so instead. The order matters: the worker must control the
 * page before the calendar is read, and the answer must be stored before the network is cut. The
 * titles read online are the yardstick for those shown offline.
 */
import type { Page } from '@playwright/test';
import { expect, stillOffline, test } from './support';

test.use({ serviceWorkers: 'allow', timezoneId: 'Africa/Johannesburg' });

const shown = (page: Page) => page.locator('schedule-page:not([hidden])');
const titles = (page: Page) => shown(page).locator('.fc-list-event-title').allTextContents();

/** The calendar answers the cache worker holds. */
const cachedCalendarAnswers = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => url.includes('/calendar/v3/'));
  });

test('a day read from the cache while offline shows its events', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator('home-page')).toBeVisible();
  // A request made before the worker controls the page bypasses it and would not be cached.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

  await page.getByRole('button', { name: 'Schedules' }).click();
  await expect(shown(page).locator('.fc-list-event').first()).toBeVisible();
  // The day's rows come in a few per task: read them once the list is no longer busy.
  await expect(shown(page).locator('.schedule-calendar[aria-busy]')).toHaveCount(0);
  const online = await titles(page);
  // Storing can finish after the rows are drawn, hence the poll. One entry also means that no
  // second day is held yet.
  await expect.poll(() => cachedCalendarAnswers(page)).toHaveLength(1);

  await context.setOffline(true);
  // Going straight to the new hash would keep the loaded document and its rows; leaving first
  // forces a real load.
  await page.goto('about:blank');
  await page.goto('./#/schedule');
  await expect(shown(page).locator('.fc-list-event')).toHaveCount(online.length);
  expect(await titles(page)).toEqual(online);
  await expect(shown(page).locator('.fc-list-empty')).toHaveCount(0);

  // A day never read before has nothing in the cache to show.
  await stillOffline(context);
  await shown(page).getByRole('button', { name: 'Next day' }).click();
  await expect(shown(page).locator('.fc-list-empty')).toHaveText("You're offline.");
  await page.screenshot({ path: test.info().outputPath('schedule-offline.png') });
});
