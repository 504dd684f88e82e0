import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chosen, CHROMIUM, DIST, longestTask, tapOn, type Conditions, type Opening } from './browser';
import { median } from './median';
import { serveScaledBuild } from './served-copy';

// Two openings where a learner taps and waits: a card's pop-over, and Search from the header's
// button. For each, the longest task from the tap until the page is quiet again (the pop-over's
// player, its controls and save panel all in; Search's field, lists and index all in), as the
// median of fresh pages, unthrottled and at 4× CPU.

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

// Plain CSS locators only: a search by role and name runs in the page, a long task of its own at 4× CPU.
const OPENINGS: Opening[] = [
  {
    label: 'the pop-over on a card (Life)',
    start: './#/life',
    prepare: (page) =>
      page.locator('life-page .section-screen:not([aria-busy]) asset-card').first().waitFor(),
    step: async (page) => {
      await tapOn(page.locator('life-page asset-card button').first());
      await page.locator('video-popover video').waitFor();
    },
  },
  {
    label: "Search, from the header's button",
    start: './',
    prepare: (page) => page.locator('home-page .home-tile').first().waitFor(),
    step: async (page) => {
      await tapOn(page.locator('my-app .app-header-menu button[aria-label="Search"]'));
      await page.locator('search-page .search-input').waitFor();
      await page.waitForFunction(
        () => (document.querySelector('search-page') as { indexBuilt?: boolean } | null)?.indexBuilt === true,
        undefined,
        { timeout: 60_000 },
      );
    },
  },
];

/** The longest task of one opening's tap, in a fresh page. */
const tapTask = (browser: Browser, baseURL: string, opening: Opening, conditions: Conditions) =>
  longestTask(browser, baseURL, opening.start, opening.prepare, opening.step, conditions);

interface OpeningFigure {
  label: string;
  /** Unthrottled, or at 4× CPU (the network as it is). */
  conditions: Conditions;
  /** The longest task of each run, in ms (0: none over 50 ms, the least a long task lasts). */
  runs: number[];
}

/** The longest task of each opening in `runs` fresh pages each, unthrottled and at 4× CPU. */
async function openingFigures(dist: string, runs: number, scale: number): Promise<OpeningFigure[]> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No production build in ${dist}: run "npm run build" first.`);
  const served = await serveScaledBuild(dist, scale);
  const baseURL = `${served.app.url}/`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // Not counted: the app server compresses each file on its first request.
    await tapTask(browser, baseURL, OPENINGS[0]!, 'unthrottled');
    const figures: OpeningFigure[] = [];
    for (const opening of OPENINGS.filter(chosen))
      for (const conditions of ['unthrottled', 'slow'] as const) {
        const figure: OpeningFigure = { label: opening.label, conditions, runs: [] };
        for (let run = 0; run < runs; run++)
          figure.runs.push(await tapTask(browser, baseURL, opening, conditions));
        figures.push(figure);
      }
    return figures;
  } finally {
    await browser.close();
    await served.close();
  }
}

/** Prints the longest task of each opening: the median of `RUNS` fresh pages, and every run. */
export async function runOpeningsBench(scale = 1): Promise<void> {
  const figures = await openingFigures(DIST, RUNS, scale);
  const catalogue = scale > 1 ? `, catalogue ${scale}× the shipped one's videos` : '';
  console.log(
    `\nopenings: longest task from the tap until quiet, medians of ${RUNS} fresh pages (every run)${catalogue}`,
  );
  for (const { label, conditions, runs } of figures) {
    const row = `longest task opening ${label} (${conditions === 'unthrottled' ? 'unthrottled' : '4× CPU'})`;
    const all = runs.map((value) => value.toFixed(0)).join(' ');
    console.log(
      row.padEnd(74),
      `${median(runs).toFixed(0)} ms`.padStart(10),
      `(${all})`,
      conditions === 'slow' ? '≤ 50 ms' : '',
    );
  }
}
