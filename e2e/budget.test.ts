/*
 * Weighs the JavaScript that the app's own origin sends and checks when it is sent. Both tests
 * record script responses by path before navigating and read screen names out of the chunk file
 * names. The first reports data saving to the app, so that Home's code arrives alone and can be
 * held against the budget. The second leaves that off, waits for the background loading to settle,
 * and checks that opening further screens adds no script.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './support';

const BUDGET_BYTES = 50 * 1024;

/** The app's scripts as the page receives them, by path. */
function scriptsOf(page: Page, app: string): Map<string, Promise<Buffer>> {
  // Keyed by path, a script fetched twice counts once. The values are promises because a body is
  // still arriving when its response is announced.
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === app && url.pathname.endsWith('.js')) scripts.set(url.pathname, response.body());
  });
  return scripts;
}

/**
 * A path ending in /home.module-abc.js gives "home"; a path without that pattern gives an empty
 * list, which flatMap drops.
 */
const screensOf = (scripts: Map<string, unknown>) =>
  [...scripts.keys()].flatMap((path) => /\/(\w+)\.module-/.exec(path)?.[1] ?? []);

/**
 * Runs inside the page before its own scripts. The listener method does nothing but must exist, or
 * code subscribing to connection changes would throw.
 */
const savingData = () =>
  Object.defineProperty(Navigator.prototype, 'connection', {
    get: () => ({ saveData: true, effectiveType: '4g', addEventListener: () => undefined }),
  });

test('Home loads at most 50 KB of JavaScript (gzipped), and no other screen', async ({ page, baseURL }) => {
  const app = new URL(baseURL ?? 'http://127.0.0.1:8100/').origin;
  // With the data saver on, no other screen's code is readied in the background: what loads is Home's own.
  await page.addInitScript(savingData);
  const scripts = scriptsOf(page, app);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Categories' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts.values());
  // response.body() gives the decoded bytes, so the size is made comparable by compressing each
  // file here.
  const sizes = bodies.map((body) => gzipSync(body).byteLength);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  console.log(`Home's initial JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.size} files`);
  // Home's own chunk is among them (or the sum would prove nothing), and no other screen's.
  expect(screensOf(scripts)).toEqual(['home']);
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
});

test('once Home is up, the code of Categories and its sections is readied, so opening them loads none', async ({
  page,
  baseURL,
}) => {
  const app = new URL(baseURL ?? 'http://127.0.0.1:8100/').origin;
  const scripts = scriptsOf(page, app);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Categories' })).toBeVisible();
  await expect
    .poll(() => screensOf(scripts))
    .toEqual(expect.arrayContaining(['categories', 'learn', 'life']));
  expect(screensOf(scripts)).not.toContain('stream');
  await page.waitForLoadState('networkidle');
  // Counted only after the network is idle, so that late background chunks are not mistaken for
  // ones loaded by the taps.
  const before = scripts.size;
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.locator('categories-page').getByRole('button', { name: 'Life', exact: true }).click();
  await expect(page.locator('life-page .section-screen')).toBeVisible();
  expect(scripts.size).toBe(before);
});
