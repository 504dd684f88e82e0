/*
 * Changes the service worker under an open app and checks the notice that follows: its place, its
 * buttons, and that dismissing it leaves the page loaded. The server and its folder are made
 * before the test and removed after it, the server first. `dist` itself is left unchanged.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app-server';
import type { Running } from '../server/http';
import { expect, test } from './support';

// With service workers blocked, `controller` would stay null and the wait for it would time out.
test.use({ serviceWorkers: 'allow' });

// A copy of the build on a server of its own, so this test can publish a new version of the cache worker.
let root = '';
let app: Running | undefined;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'update-notice-'));
  cpSync('dist', root, { recursive: true });
  // Port 0 lets the system pick a free port, so the address is read from `app.url`.
  app = await startAppServer({ port: 0, root });
});

test.afterAll(async () => {
  await app?.close();
  rmSync(root, { recursive: true, force: true });
});

test('the update notice is a polite status, stands above the tab bar and can be dismissed', async ({
  page,
}) => {
  await page.goto(`${app?.url}/#/tabs`);
  const tabBar = page.locator('tabs-page .tab-bar');
  await expect(tabBar).toBeVisible();
  // The page must have a controlling worker first, so that the changed script counts as an update,
  // not a first install.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  // A mark that a reload would wipe.
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

  // Browsers compare worker scripts byte by byte, so an added comment is enough to make a new
  // version.
  appendFileSync(join(root, 'service-worker.js'), '\n// the next version\n');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const notice = page.getByRole('status').filter({ hasText: 'A new version is available:' });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();

  const noticeBox = (await notice.boundingBox())!;
  const barBox = (await tabBar.boundingBox())!;
  expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y);
  // Every tab can still be tapped.
  for (const tab of await tabBar.getByRole('tab').all()) {
    const box = (await tab.boundingBox())!;
    // Asks for the topmost element at the tab's centre; `closest` climbs from an inner icon to its
    // tab.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tab"]')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(await tab.getAttribute('aria-label'));
  }

  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
});
