import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { installProbe, PROBE_LINES, resetTasks, settled, type Probe } from './page-probe';
import { serveBuildCopy } from './served-copy';

// Two openings where a learner taps and waits: a card's pop-over, and Search from the header's
// button. For each, the longest task from the tap until the page is quiet again (the pop-over's
// player, its controls and save panel all in; Search's field, lists and index all in), as the
// median of fresh pages, unthrottled and at 4× CPU.

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const NAME_HELPER = 'globalThis.__name = (target) => target;';

interface Opening {
  label: string;
  start: string;
  /** Waits until the screen the tap is made on is fully in place. */
  ready: (page: Page) => Promise<void>;
  /** The tap, and the wait for what it opens. */
  tap: (page: Page) => Promise<void>;
}

/**
 * A finger's tap in the middle of the first element found: touch events, as on a phone, without the
 * checks a click of Playwright's runs in the page (its listeners would be counted in the tap's task).
 */
async function tapOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// Plain CSS locators only: a search by role and name runs in the page, a long task of its own at 4× CPU.
const OPENINGS: Opening[] = [
  {
    label: 'the pop-over on a card (Life)',
    start: './#/life',
    ready: (page) => page.locator('life-page .section-screen:not([aria-busy]) asset-card').first().waitFor(),
    tap: async (page) => {
      await tapOn(page, 'life-page asset-card button');
      await page.locator('video-popover video').waitFor();
    },
  },
  {
    label: "Search, from the header's button",
    start: './',
    ready: (page) => page.locator('home-page .home-tile').first().waitFor(),
    tap: async (page) => {
      await tapOn(page, 'my-app .app-header-menu button[aria-label="Search"]');
      await page.locator('search-page .search-input').waitFor();
      await page.waitForFunction(
        () => (document.querySelector('search-page') as { indexBuilt?: boolean } | null)?.indexBuilt === true,
        undefined,
        { timeout: 60_000 },
      );
    },
  },
];

async function longestTask(
  browser: Browser,
  baseURL: string,
  opening: Opening,
  cpu: number,
): Promise<number> {
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.addInitScript(installProbe, PROBE_LINES);
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(opening.start);
  await page.waitForFunction(() => !!window.benchProbe?.catalogueReady, undefined, { timeout: 60_000 });
  await opening.ready(page);
  await page.evaluate(settled);
  await page.evaluate(resetTasks);
  await opening.tap(page);
  await page.evaluate(settled);
  const { longestTask: longest } = await page.evaluate(() => window.benchProbe as Probe);
  await context.close();
  return longest;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export interface OpeningFigure {
  label: string;
  cpu: number;
  /** The longest task of each run, in ms (0: none over 50 ms, the least a long task lasts). */
  runs: number[];
}

/** The longest task of each opening in `runs` fresh pages each, unthrottled and at 4× CPU. */
export async function openingFigures(dist: string, runs: number): Promise<OpeningFigure[]> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No production build in ${dist}: run "npm run build" first.`);
  const served = await serveBuildCopy(dist, {
    app: Number(process.env.PORT ?? 0),
    standIn: Number(process.env.BROADCAST_PORT ?? 0),
  });
  const baseURL = `${served.app.url}/`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // Not counted: the app server compresses each file on its first request.
    await longestTask(browser, baseURL, OPENINGS[0]!, 1);
    const figures: OpeningFigure[] = [];
    for (const opening of OPENINGS)
      for (const cpu of [1, 4]) {
        const figure: OpeningFigure = { label: opening.label, cpu, runs: [] };
        for (let run = 0; run < runs; run++)
          figure.runs.push(await longestTask(browser, baseURL, opening, cpu));
        figures.push(figure);
      }
    return figures;
  } finally {
    await browser.close();
    await served.close();
  }
}

/** Prints the longest task of each opening: the median of `RUNS` fresh pages, and every run. */
export async function runOpeningsBench(): Promise<void> {
  const figures = await openingFigures(DIST, RUNS);
  console.log(
    `\nopenings: longest task from the tap until quiet, medians of ${RUNS} fresh pages (every run)`,
  );
  for (const { label, cpu, runs } of figures) {
    const row = `longest task opening ${label} (${cpu === 1 ? 'unthrottled' : '4× CPU'})`;
    const all = runs.map((value) => value.toFixed(0)).join(' ');
    console.log(
      row.padEnd(74),
      `${median(runs).toFixed(0)} ms`.padStart(10),
      `(${all})`,
      cpu === 4 ? '≤ 50 ms' : '',
    );
  }
}
