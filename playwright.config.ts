import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Debian's chromium (or CHROMIUM_PATH): the tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  }
}

const APP_PORT = Number(process.env.PORT ?? 8100);
const BROADCAST_PORT = Number(process.env.BROADCAST_PORT ?? 8101);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
    serviceWorkers: 'block',
  },
  webServer: {
    // The build is made by `npm test` before this runs; this serves it with the stand-in.
    command: 'npx tsx server/start.ts',
    url: `http://127.0.0.1:${APP_PORT}/`,
    env: { PORT: String(APP_PORT), BROADCAST_PORT: String(BROADCAST_PORT) },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
