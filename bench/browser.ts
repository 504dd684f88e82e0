import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { buildSizes, type BuildSizes } from './build-size';
import { downloadedTwice, type Fetched } from './downloads';
import { median } from './median';
import {
  bareFetchAndParse,
  CATALOGUE_FILES,
  catalogueStart,
  fetchedByPage,
  installProbe,
  PROBE_LINES,
  resetTasks,
  settled,
  type Probe,
} from './page-probe';
import {
  firstResultPainted,
  heapFigures,
  longestIndexTask,
  longestSearchTask,
  type SearchBenchTools,
} from './search-browser';
import { SAVED_COUNT, withSavedVideos } from './saved-videos';
import { BLANK_PAGE, serveScaledBuild } from './served-copy';
import { startUpHeap } from './start-up-heap';

// How the production build feels on a low-end phone, in one chromium run against the built app
// and the stand-in: each figure is a ratio to what the same browser does with the least possible.

// BENCH_DIST: another build to measure (main's, say, for figures before a change).
export const DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** 4× slower CPU and a slow 4G line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_PHONE = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 };

export type Conditions = 'unthrottled' | 'slow';

// Code run in the page is handed over as text; the TypeScript loader names functions with a helper
// that the page lacks, so the page gets a stand-in for it.
const NAME_HELPER = 'globalThis.__name = (target) => target;';

export async function throttle(context: BrowserContext, page: Page, conditions: Conditions, cpuOnly = false) {
  if (conditions === 'unthrottled') return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  if (cpuOnly) return;
  // DevTools keeps no copy of the answers: that would be work on the page's own thread.
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.down,
    uploadThroughput: SLOW_PHONE.up,
  });
}

export async function freshPage(
  browser: Browser,
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.addInitScript(installProbe, PROBE_LINES);
  return { context, page };
}

const probe = (page: Page) => page.evaluate(() => window.benchProbe as Probe);

async function blankFirstPaint(browser: Browser, baseURL: string, conditions: Conditions): Promise<number> {
  const { context, page } = await freshPage(browser, baseURL);
  await throttle(context, page, conditions);
  await page.goto(BLANK_PAGE);
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
  await context.close();
  return paint;
}

interface HomeRun {
  tiles: number;
  ready: number;
  live: number;
  /** Element Timing's paint of the start picture's four tile pictures, and of Home's own. */
  startRendered: number;
  homeRendered: number;
  largest: number;
  catalogue: number;
  bare: number;
  /** The longest task from the page's first line until the catalogue is in and the page is quiet. */
  longest: number;
  /** The longest of those that began once the catalogue's first file was asked for. */
  whileRead: number;
  /** The longest of those that began before. */
  beforeRead: number;
}

/** Opens Home on a first visit and waits for its catalogue; then times a bare read of the same files. */
async function homeVisit(browser: Browser, baseURL: string, conditions: Conditions): Promise<HomeRun> {
  const { context, page } = await freshPage(browser, baseURL);
  await throttle(context, page, conditions);
  // Waited for by the console, not by a script in the page: Playwright's own would be compiled in a
  // task of start-up (a long one at 4× CPU). The tasks it later runs in are left out.
  const lines = new Set([PROBE_LINES.loaded, PROBE_LINES.homeReady]);
  const bothLines = page.waitForEvent('console', {
    predicate: (message) => lines.delete(message.text()) && lines.size === 0,
    timeout: 120_000,
  });
  await page.goto('./');
  await bothLines;
  await page.evaluate(settled);
  const seen = await probe(page);
  const start = await page.evaluate(catalogueStart, CATALOGUE_FILES);
  const appsTasks = seen.tasks.filter(([from, to]) => !seen.benchRan.some((at) => at >= from && at <= to));
  const longestOf = (tasks: Array<[number, number]>) => Math.max(0, ...tasks.map(([from, to]) => to - from));
  const bare = await page.evaluate(bareFetchAndParse, CATALOGUE_FILES);
  await context.close();
  return {
    tiles: seen.tilesPainted,
    ready: seen.homeReady,
    live: seen.boardLive,
    startRendered: seen.startTilesRendered,
    homeRendered: seen.homeTilesRendered,
    largest: seen.largestPaint,
    catalogue: seen.catalogueReady - start,
    bare,
    longest: seen.longestTask,
    whileRead: longestOf(appsTasks.filter(([from]) => from >= start)),
    beforeRead: longestOf(appsTasks.filter(([from]) => from < start)),
  };
}

interface PaintFigures {
  blank: number;
  tiles: number;
  ready: number;
  live: number;
  startRendered: number;
  homeRendered: number;
  largest: number;
  catalogue: number;
  bare: number;
  longest: number;
  whileRead: number;
  beforeRead: number;
  /** Each visit's longest task, then of those begun once the catalogue was asked for, and before. */
  runs: Array<[number, number, number]>;
}

async function paintFigures(
  browser: Browser,
  baseURL: string,
  conditions: Conditions,
): Promise<PaintFigures> {
  const blanks: number[] = [];
  const homes: HomeRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    blanks.push(await blankFirstPaint(browser, baseURL, conditions));
    homes.push(await homeVisit(browser, baseURL, conditions));
  }
  return {
    blank: median(blanks),
    tiles: median(homes.map((home) => home.tiles)),
    ready: median(homes.map((home) => home.ready)),
    live: median(homes.map((home) => home.live)),
    startRendered: median(homes.map((home) => home.startRendered)),
    homeRendered: median(homes.map((home) => home.homeRendered)),
    largest: median(homes.map((home) => home.largest)),
    catalogue: median(homes.map((home) => home.catalogue)),
    bare: median(homes.map((home) => home.bare)),
    longest: median(homes.map((home) => home.longest)),
    whileRead: median(homes.map((home) => home.whileRead)),
    beforeRead: median(homes.map((home) => home.beforeRead)),
    runs: homes.map((home) => [home.longest, home.whileRead, home.beforeRead]),
  };
}

interface VisitBytes {
  page: number;
  worker: number;
  unopened: number;
  twice: string[];
  /** Answers of other origins that Resource Timing gives no size for. */
  unmeasured: string[];
}

const sumOf = (entries: Fetched[]) => entries.reduce((total, entry) => total + entry.transferSize, 0);

/** What Resource Timing adds to an answer's body for its headers, whatever they are. */
const ANSWER_HEADERS = 300;

/**
 * Answers of another origin that sent no Timing-Allow-Origin: Resource Timing gives them no size (0, as
 * if from the cache), so their bytes are missing from the figures.
 */
function unmeasured(entries: readonly Fetched[], baseURL: string): string[] {
  const own = new URL(baseURL).origin;
  return entries
    .filter(
      (entry) =>
        new URL(entry.name).origin !== own && entry.transferSize === 0 && entry.encodedBodySize === 0,
    )
    .map((entry) => entry.name);
}

/**
 * A first visit with the cache worker allowed, until both the page and the worker have been quiet
 * for a while: the bytes each moved, by their Resource Timing entries.
 */
async function firstVisitBytes(browser: Browser, baseURL: string, sizes: BuildSizes): Promise<VisitBytes> {
  const { context, page } = await freshPage(browser, baseURL, 'allow');
  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(NAME_HELPER);
  const workerFetched = () => worker.evaluate(fetchedByPage) as Promise<Fetched[]>;
  let counts = '';
  for (let quiet = 0; quiet < 4;) {
    await page.evaluate(settled);
    const now = `${(await page.evaluate(fetchedByPage)).length}/${(await workerFetched()).length}`;
    quiet = now === counts ? quiet + 1 : 0;
    counts = now;
  }
  const fromPage = await page.evaluate(fetchedByPage);
  const fromWorker = (await workerFetched()).filter((entry) => !entry.name.endsWith('service-worker.js'));
  await context.close();

  const pageFiles = new Set(fromPage.map((entry) => new URL(entry.name).pathname.replace(/^\//, '')));
  const unopened = [...sizes.files]
    .filter(([file]) => !pageFiles.has(file))
    .reduce((sum, [, size]) => sum + size, 0);
  // The worker's own script is fetched by the browser for the registration, outside both timelines:
  // counted as Resource Timing counts every other answer, its compressed body and the headers.
  const workerScript = gzipSync(readFileSync(join(DIST, 'service-worker.js'))).byteLength + ANSWER_HEADERS;
  return {
    page: sumOf(fromPage),
    worker: sumOf(fromWorker) + workerScript,
    unopened,
    twice: downloadedTwice([...fromPage, ...fromWorker]),
    unmeasured: unmeasured([...fromPage, ...fromWorker], baseURL),
  };
}

/**
 * Opens `start` with its catalogue in, at 4× CPU (or unthrottled), then times the longest task of one
 * more step. The network is never slowed here.
 */
export async function longestTask(
  browser: Browser,
  baseURL: string,
  start: string,
  prepare: (page: Page) => Promise<void>,
  step: (page: Page) => Promise<void>,
  conditions: Conditions = 'slow',
): Promise<number> {
  const { context, page } = await freshPage(browser, baseURL);
  await throttle(context, page, conditions, true);
  await page.goto(start);
  await page.waitForFunction(() => !!window.benchProbe?.catalogueReady, undefined, { timeout: 60_000 });
  await prepare(page);
  await page.evaluate(settled);
  await page.evaluate(resetTasks);
  await step(page);
  await page.evaluate(settled);
  const { longestTask: longest } = await probe(page);
  await context.close();
  return longest;
}

/** A step with nothing to do. */
const nothing = async () => undefined;

/** A screen opened from `start`: `prepare` gets it ready, `step` opens it while the longest task is watched. */
export interface Opening {
  label: string;
  start: string;
  prepare: (page: Page) => Promise<void>;
  step: (page: Page) => Promise<void>;
  /** Part of the "no task over 50 ms" bar. */
  barred?: boolean;
}

// Plain CSS locators only: finding an element by its role and name runs in the page, and at 4× CPU
// such a search over a screen of tiles is itself a long task that would be counted as the app's.
export const shown = (page: Page, tag: string) => page.locator(`${tag}:not([hidden])`);
// A picture is named by its alt text as an image, by its label where drawn in the page.
const picture = (name: string) => `:is(img[alt="${name}"], [role="img"][aria-label="${name}"])`;
export const tile = (page: Page, name: string) =>
  page.locator(`categories-page .category-tile:has(${picture(name)})`);
const button = (page: Page, tag: string, kind: string, name: string) =>
  shown(page, tag).locator(`.${kind}:has(${picture(name)})`);
const openedTwice = (page: Page, tag: string) =>
  page.waitForFunction((name) => document.querySelectorAll(name).length === 2, tag);

/**
 * A finger's tap in the middle of the element once it is in view and nothing on the page is moving:
 * touch events, as on a phone. A click of Playwright's runs its own listener in the page, in the very
 * task of the tap, which would be counted as the app's.
 */
export async function tapOn(target: Locator): Promise<void> {
  await target.waitFor();
  // A box read while the element slides in would be where it was; endless animations are left out.
  await target.page().evaluate(() => {
    // The bench's own script: its task is not the app's.
    window.benchProbe?.benchRan.push(performance.now());
    return Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined);
  });
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${target.toString()}`);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function fromMenu(page: Page, screen: string): Promise<void> {
  await tapOn(page.locator('my-app .app-header-menu button[aria-label="Menu"]'));
  await tapOn(page.locator('dialog.side-menu .side-menu-row', { hasText: screen }));
}

async function openStream(page: Page): Promise<void> {
  await fromMenu(page, 'Stream');
  await page.locator('stream-page media-controller').waitFor({ timeout: 60_000 });
}

/** Categories is in place (from `./#/categories`). */
export const onCategories = async (page: Page) => tile(page, 'Learn').waitFor();

/** From Categories, Learn until its grades are in. */
export async function openLearn(page: Page): Promise<void> {
  await tapOn(tile(page, 'Learn'));
  await button(page, 'learn-page', 'grade-button', 'Grade 8').waitFor();
}

/** From Learn's grades, Grade 8 until its subjects are in. */
export async function openGrade8(page: Page): Promise<void> {
  await tapOn(button(page, 'learn-page', 'grade-button', 'Grade 8'));
  await button(page, 'learn-page', 'subject-tile', 'Mathematics').waitFor();
}

/** Categories, from Home's tile. */
export const CATEGORIES: Opening = {
  label: 'Categories',
  start: './',
  prepare: nothing,
  step: async (page) => {
    await tapOn(page.locator('home-page .tile-categories'));
    await tile(page, 'Learn').waitFor();
  },
  barred: true,
};

function openings(everything: string): Opening[] {
  const learnGrade8 = async (page: Page) => {
    await openLearn(page);
    await openGrade8(page);
  };
  return [
    CATEGORIES,
    {
      label: 'a section screen (Life)',
      start: './#/categories',
      prepare: onCategories,
      step: async (page) => {
        await tapOn(tile(page, 'Life'));
        await shown(page, 'life-page').locator('.section-screen').waitFor();
      },
      barred: true,
    },
    {
      label: 'a drill-down level (Exam School 2018 → Grade 12)',
      start: './#/categories',
      prepare: async (page) => {
        await tapOn(tile(page, 'Exam School 2018'));
        await shown(page, 'examschool2018-page').locator('.grade-button').waitFor();
      },
      step: async (page) => {
        await tapOn(shown(page, 'examschool2018-page').locator('.grade-button'));
        await openedTwice(page, 'examschool2018-page');
        await shown(page, 'examschool2018-page').locator('.section-screen').waitFor();
      },
      barred: true,
    },
    {
      label: 'a terms screen (Learn → Grade 8 → Mathematics)',
      start: './#/categories',
      prepare: learnGrade8,
      step: async (page) => {
        await tapOn(button(page, 'learn-page', 'subject-tile', 'Mathematics'));
        await shown(page, 'learn-page').locator('.terms-grid').first().waitFor();
      },
      barred: true,
    },
    {
      label: 'an all-matching query typed into Search',
      start: './#/search',
      prepare: async (page) => {
        await page.locator('search-page progress-bar').waitFor({ state: 'detached', timeout: 60_000 });
      },
      step: async (page) => {
        await page.locator('search-page .search-input').fill(everything);
        await page.locator('.search-result').first().waitFor();
      },
      barred: true,
    },
    {
      label: 'Stream',
      start: './',
      prepare: nothing,
      step: openStream,
      barred: true,
    },
    {
      label: 'Stream the second time',
      start: './',
      prepare: async (page) => {
        await openStream(page);
        await page.evaluate(settled);
        await page.goBack();
        await page.locator('stream-page').waitFor({ state: 'detached' });
      },
      step: openStream,
      barred: true,
    },
    {
      label: `My videos (${SAVED_COUNT} saved) from the open side menu`,
      start: './',
      prepare: async (page) => {
        await withSavedVideos(page);
        await tapOn(page.locator('my-app .app-header-menu button[aria-label="Menu"]'));
      },
      step: async (page) => {
        await tapOn(page.locator('dialog.side-menu .side-menu-row', { hasText: 'My videos' }));
        await page
          .locator('myvideos-page .myvideos-item')
          .nth(SAVED_COUNT - 1)
          .waitFor();
      },
      barred: true,
    },
    {
      label: 'Schedule',
      start: './',
      prepare: nothing,
      step: async (page) => {
        await tapOn(page.locator('home-page .tile-schedules'));
        await shown(page, 'schedule-page')
          .locator('.fc-list-event, .fc-list-empty')
          .first()
          .waitFor({ timeout: 60_000 });
      },
      barred: true,
    },
  ];
}

/**
 * BENCH_OPENINGS: only the openings whose label holds it (any case), in every list of openings of the
 * bench; unset, all of them.
 */
export const chosen = (opening: Opening): boolean =>
  !process.env.BENCH_OPENINGS ||
  opening.label.toLowerCase().includes(process.env.BENCH_OPENINGS.toLowerCase());

/** The longest task of each opening, as the median of `RUNS` fresh pages. */
async function openingTasks(browser: Browser, baseURL: string, everything: string) {
  const results: Array<{ opening: Opening; longest: number; runs: number[] }> = [];
  for (const opening of openings(everything).filter(chosen)) {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++)
      runs.push(await longestTask(browser, baseURL, opening.start, opening.prepare, opening.step));
    results.push({ opening, longest: median(runs), runs });
  }
  return results;
}

/** Fresh pages at 4× CPU, with a CDP session of their own, for the search figures. */
function searchTools(browser: Browser, baseURL: string): SearchBenchTools {
  return {
    runs: RUNS,
    freshPage: async () => {
      const { context, page } = await freshPage(browser, baseURL);
      await throttle(context, page, 'slow', true);
      const cdp = await context.newCDPSession(page);
      return { page, cdp, close: () => context.close() };
    },
  };
}

/** Queries of the search figures: a common word, a rare one, and one found only by its close matches. */
const SEARCH_QUERIES = ['grade', 'becoming', 'nursing'];

/** The search figures: first results painted, longest tasks, heap with the index. */
async function searchFigures(browser: Browser, baseURL: string, everything: string): Promise<void> {
  const tools = searchTools(browser, baseURL);
  const painted: Array<[string, number]> = [];
  for (const typed of [everything, ...SEARCH_QUERIES])
    painted.push([typed, await firstResultPainted(tools, typed)]);
  const tasks: Array<[string, number]> = [];
  for (const typed of [everything, 'nursing', 'acounting'])
    tasks.push([typed, await longestSearchTask(tools, typed)]);
  const index = await longestIndexTask(tools);
  const heap = await heapFigures(tools);
  console.log(`
search figures: 4× CPU, medians of ${RUNS} fresh pages`);
  row('figure', 'measured', 'ratio', 'bar');
  for (const [typed, value] of painted)
    row(`first result painted after typing "${typed}"`, ms(value), '', '');
  for (const [typed, value] of tasks)
    row(`longest task, "${typed}" typed until its search has ended`, ms(value), '', '≤ 50 ms');
  row('longest task, Search opened until its index is built (or drawn)', ms(index), '', '≤ 50 ms');
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  row('heap: the four catalogue files parsed, in a blank page', mb(heap.catalogue), '', '');
  row('heap: the app at Categories (catalogue in, no index)', mb(heap.categories), '', '');
  row('heap: the app at Search, its index built', mb(heap.search), '', '');
  row(
    'heap: Search and its index beside the catalogue',
    mb(heap.search - heap.categories),
    times((heap.catalogue + heap.search - heap.categories) / heap.catalogue),
    '≤ 1.2×',
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

export function row(figure: string, value: string, ratio: string, bar: string): void {
  console.log(figure.padEnd(74), value.padStart(22), ratio.padStart(9), bar.padStart(10));
}

/** The longest task of each opening: the median, and every run's (0: none over 50 ms). */
function openingRows(
  tasks: Array<{ opening: Opening; longest: number; runs: number[] }>,
  scale: number,
): void {
  if (scale > 1)
    console.log(
      `\nopenings: 4× CPU, catalogue ${scale}× the shipped one's videos, medians of ${RUNS} fresh pages`,
    );
  for (const { opening, longest, runs } of tasks) {
    row(`longest task opening ${opening.label} (4× CPU)`, ms(longest), '', opening.barred ? '≤ 50 ms' : '');
    console.log(`  every run: ${runs.map((value) => value.toFixed(0)).join(' ')}`);
  }
}

/** The start-up figures, unthrottled and on the slow phone, each against a baseline of the same run. */
function startUpRows(fast: PaintFigures, slow: PaintFigures): void {
  row('figure', 'measured', 'ratio', 'bar');
  for (const [label, figures] of [
    ['unthrottled', fast],
    ['4× CPU + slow 4G', slow],
  ] as const) {
    const onSlow = (bar: string) => (slow === figures ? bar : '');
    row(`blank page's first paint, its entry (${label})`, ms(figures.blank), '', '');
    // Two kinds of figure: "frame after" is the start of the frame after the one in which the tiles
    // were first seen in place (never before the page's first contentful paint); "painted" is the
    // browser's own record of the paint (Element Timing of the tiles' four pictures); the largest
    // paint is its entry. "Live" tiles are the buttons a tap or a key acts on, wherever they are (the
    // start page's board, which Home takes over, or Home's own); the rows of the start picture's and of
    // Home's own tiles are kept to compare with builds before the start page's board was live.
    const paints = [
      ["Home's tiles in place, either picture (frame after)", figures.tiles, ''],
      ["Home's tiles of the start page painted (Element Timing of their labels)", figures.startRendered, ''],
      [
        "Home's own tiles painted (Element Timing of their <img>, none if Home took the start page's)",
        figures.homeRendered,
        '',
      ],
      ["Home's own tiles in place, nothing over them (frame after)", figures.ready, ''],
      [
        "Home's live tiles (buttons) painted, nothing over them (frame after, or Element Timing if later)",
        figures.live,
        '≤ 1.5×',
      ],
      ["Home's largest paint (its entry)", figures.largest, '≤ 2×'],
    ] as const;
    for (const [figure, value, bar] of paints)
      row(
        `${figure} (${label})`,
        value ? ms(value) : 'none',
        value ? times(value / figures.blank) : '',
        onSlow(bar),
      );
    row(
      `catalogue ready vs bare fetch+parse (${label})`,
      `${ms(figures.catalogue)} / ${ms(figures.bare)}`,
      times(figures.catalogue / figures.bare),
      '≤ 1.3×',
    );
    row(`longest task of start-up (${label})`, ms(figures.longest), '', onSlow('≤ 50 ms'));
    row(
      `  of those begun once the catalogue was asked for (${label})`,
      ms(figures.whileRead),
      '',
      onSlow('≤ 50 ms'),
    );
    row(`  of those begun before (${label})`, ms(figures.beforeRead), '', onSlow('≤ 50 ms'));
    // The three medians above are each of their own; a visit's own figures show where its long task fell.
    const each = figures.runs.map((visit) => visit.map((value) => value.toFixed(0)).join('/'));
    console.log(`  every visit (longest/once asked for/before): ${each.join(' ')}`);
  }
}

export interface BenchOptions {
  /** How many times the shipped catalogue's videos the served copy holds. */
  scale: number;
  /** Only these figures. */
  only?: 'start' | 'search' | 'openings';
}

export function benchOptions(args: readonly string[], env: NodeJS.ProcessEnv): BenchOptions {
  const at = args.indexOf('--scale');
  const scale = at >= 0 ? Number(args[at + 1]) : 1;
  if (!Number.isInteger(scale) || scale < 1) throw new Error('--scale takes a whole number from 1.');
  const only = env.BENCH_ONLY;
  if (only !== undefined && only !== 'start' && only !== 'search' && only !== 'openings')
    throw new Error('BENCH_ONLY is "start", "search" or "openings".');
  return { scale, only };
}

/** Start-up alone, with the catalogue as served: paints, catalogue ready, longest tasks, heap. */
async function startUpFigures(browser: Browser, baseURL: string, scale: number): Promise<void> {
  const fast = await paintFigures(browser, baseURL, 'unthrottled');
  const slow = await paintFigures(browser, baseURL, 'slow');
  const heap = await startUpHeap(searchTools(browser, baseURL));
  console.log(
    `\nstart-up figures: chromium at ${CHROMIUM}, 390×844, catalogue ${scale}× the shipped one's videos, medians of ${RUNS} first visits`,
  );
  startUpRows(fast, slow);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  row('heap: a blank page with the four files parsed and kept', mb(heap.raw), '', '');
  row('heap: the app on Home, its catalogue in', mb(heap.app), times(heap.app / heap.raw), '≤ 1.2×');
}

export async function runBrowserBench({ scale, only }: BenchOptions = { scale: 1 }): Promise<void> {
  if (!existsSync(join(DIST, '.vite/manifest.json'))) {
    throw new Error('No production build with its manifest in dist/: run "npm run build" first.');
  }
  const sizes = buildSizes(DIST);
  const served = await serveScaledBuild(DIST, scale);
  const baseURL = `${served.app.url}/`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // The app server compresses each text file on its first request and keeps the result; one visit
    // first, not counted, so that no timed visit waits for that (and only the app's side would).
    await homeVisit(browser, baseURL, 'unthrottled');
    const everything = served.standIn.url.replace(/^https?:\/\//, '');
    if (only === 'search') {
      await searchFigures(browser, baseURL, everything);
      return;
    }
    // Start-up alone, the openings alone, or (with a larger catalogue) both.
    if (only || scale > 1) {
      if (only !== 'openings') await startUpFigures(browser, baseURL, scale);
      if (only !== 'start') openingRows(await openingTasks(browser, baseURL, everything), scale);
      return;
    }
    const fast = await paintFigures(browser, baseURL, 'unthrottled');
    const slow = await paintFigures(browser, baseURL, 'slow');
    const bytes = await firstVisitBytes(browser, baseURL, sizes);
    const tasks = await openingTasks(browser, baseURL, everything);

    console.log(`\nbrowser figures: chromium at ${CHROMIUM}, 390×844, medians of ${RUNS} first visits`);
    startUpRows(fast, slow);
    const total = bytes.page + bytes.worker;
    row("first visit: page's own bytes", kb(bytes.page), '', '');
    row('first visit: cache worker (script and its fetches)', kb(bytes.worker), '', '');
    row('first visit: all vs page alone', kb(total), times(total / bytes.page), '');
    row(
      'first visit: all vs page + screens not opened',
      `${kb(total)} / ${kb(bytes.page + bytes.unopened)}`,
      times(total / (bytes.page + bytes.unopened)),
      '≤ 1.1×',
    );
    row('first visit: files downloaded twice', String(bytes.twice.length), '', '0');
    for (const file of bytes.twice) console.log(`  twice: ${file}`);
    row('first visit: answers of unknown size (other origins)', String(bytes.unmeasured.length), '', '0');
    for (const url of bytes.unmeasured) console.log(`  unknown size: ${url}`);
    openingRows(tasks, scale);
    row("Home's initial JavaScript (gzipped)", kb(sizes.home), '', '≤ 50 KB');
    for (const { screen, gzipped, later } of sizes.screens) {
      row(`  ${screen} screen's own JavaScript`, kb(gzipped), '', screen === 'stream' ? '≤ 120 KB' : '');
      if (later > 0) row(`    and the chunks it imports itself as it runs`, kb(later), '', '');
    }
    await searchFigures(browser, baseURL, everything);
  } finally {
    await browser.close();
    await served.close();
  }
}
