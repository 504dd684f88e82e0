import { gzipSync } from 'node:zlib';
import { expect, test } from './support';

const BUDGET_BYTES = 50 * 1024;

test('Home loads at most 50 KB of JavaScript (gzipped), and no other screen', async ({ page, baseURL }) => {
  const app = new URL(baseURL ?? 'http://127.0.0.1:8100/').origin;
  // The bytes as served, so the figure is the build that this run's server answers with.
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === app && url.pathname.endsWith('.js')) scripts.set(url.pathname, response.body());
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Categories' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts.values());
  const sizes = bodies.map((body) => gzipSync(body).byteLength);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  console.log(`Home's initial JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.size} files`);
  // Home's own chunk is among them (or the sum would prove nothing), and no other screen's.
  const screens = [...scripts.keys()].flatMap((path) => /\/(\w+)\.module-/.exec(path)?.[1] ?? []);
  expect(screens).toEqual(['home']);
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
});
