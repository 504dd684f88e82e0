import type { Page } from '@playwright/test';
import { expect, hangDatabases, putWatchRecords, test, watchRecord } from './support';

const UNREADABLE_LINE = "Saved videos can't be read right now.";

/** Puts a video watched to 40 % into the watch history's store, as the app keeps it, before the app runs. */
async function watchedBefore(page: Page, title: string): Promise<void> {
  await page.goto('./assets/json/settings.json');
  await putWatchRecords(page, [watchRecord({ id: 'seeded', position: 40, title })]);
}

const cases = [
  { hanging: 'every database', names: [], continueWatching: [] },
  { hanging: 'the saved videos’ database', names: ['__saved'], continueWatching: ['Seeded lesson'] },
];

for (const { hanging, names, continueWatching } of cases) {
  test(`when ${hanging} never answers, My videos says within 3 s that saved videos can't be read and lists the rest`, async ({
    page,
  }) => {
    await watchedBefore(page, 'Seeded lesson');
    await page.addInitScript(hangDatabases, names);
    await page.clock.install();
    await page.goto('./#/myvideos');
    const screen = page.locator('myvideos-page');
    await expect(screen.getByRole('heading', { name: 'My videos' })).toBeVisible();

    // The page's clock stops a second on, then moves two more: 3 s after the screen showed.
    const shownAt = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(shownAt + 1000);
    await page.clock.runFor(2000);
    await expect(screen.getByRole('status')).toHaveText(UNREADABLE_LINE);
    await expect(screen.locator('.myvideos-name')).toHaveText(continueWatching);
    await expect(screen.getByText('Videos you save for offline show here.')).toHaveCount(0);
  });
}
