import type { CDPSession, Page } from '@playwright/test';
import { median } from './median';
import { CATALOGUE_FILES, resetTasks, settled } from './page-probe';
import { BLANK_PAGE } from './served-copy';

// Search in the built app at 4× CPU: how soon a query's first result is painted, and how much heap
// the search index takes beside the catalogue. Plain CSS locators only, as for the longest tasks.

export interface SearchBenchTools {
  freshPage(): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }>;
  runs: number;
}

declare global {
  interface Window {
    benchFirstResult?: number;
    benchCatalogue?: unknown;
  }
}

/** The typed query's input event, then the frame in which the first result row is in the page. */
function typeAndWatch(typed: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('search-page .search-input');
  if (!input) throw new Error('No search field');
  return new Promise((resolve) => {
    const start = performance.now();
    // The time in the frame's own callback, after the rows were made: the frame that paints them.
    // A build that never shows a result for the query gives NaN after 10 s.
    const watch = () => {
      const now = performance.now();
      if (document.querySelector('search-page .search-result')) resolve(now - start);
      else if (now - start > 10_000) resolve(NaN);
      else requestAnimationFrame(watch);
    };
    input.value = typed;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    requestAnimationFrame(watch);
  });
}

async function openSearch(page: Page): Promise<void> {
  await page.goto('./#/search');
  await page.locator('search-page progress-bar').waitFor({ state: 'detached', timeout: 60_000 });
  await page.evaluate(settled);
}

/** Milliseconds from a query's input event to the frame that shows its first result, median of the runs. */
export async function firstResultPainted(tools: SearchBenchTools, typed: string): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < tools.runs; run++) {
    const { page, close } = await tools.freshPage();
    await openSearch(page);
    runs.push(await page.evaluate(typeAndWatch, typed));
    await close();
  }
  return median(runs);
}

/** The longest task from a query's input event until its search has ended and all is drawn. */
export async function longestSearchTask(tools: SearchBenchTools, typed: string): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < tools.runs; run++) {
    const { page, close } = await tools.freshPage();
    await openSearch(page);
    await page.evaluate(resetTasks);
    await page.evaluate(typeAndWatch, typed);
    await page.waitForFunction(() => {
      const screen = document.querySelector('search-page') as (HTMLElement & { searching?: boolean }) | null;
      return screen?.searching === false;
    });
    await page.evaluate(settled);
    runs.push(await page.evaluate(() => window.benchProbe?.longestTask ?? NaN));
    await close();
  }
  return median(runs);
}

/**
 * The longest task from opening Search (its catalogue already in, from Home) until its index is
 * built in idle moments (on a build without one, until it is drawn).
 */
export async function longestIndexTask(tools: SearchBenchTools): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < tools.runs; run++) {
    const { page, close } = await tools.freshPage();
    await page.goto('./');
    await page.waitForFunction(() => !!window.benchProbe?.catalogueReady, undefined, { timeout: 60_000 });
    await page.evaluate(settled);
    await page.evaluate(resetTasks);
    await page.evaluate(() => (location.hash = '#/search'));
    // A build whose Search keeps no index: its opening alone, to compare with.
    await indexBuilt(page);
    await page.evaluate(settled);
    runs.push(await page.evaluate(() => window.benchProbe?.longestTask ?? NaN));
    await close();
  }
  return median(runs);
}

/** Waits for Search's index; false for a build whose Search keeps none. */
async function indexBuilt(page: Page): Promise<boolean> {
  const state = await page.waitForFunction(
    () => {
      const screen = document.querySelector('search-page') as { indexBuilt?: boolean } | null;
      return screen !== null && screen.indexBuilt !== false && { built: screen.indexBuilt === true };
    },
    undefined,
    { timeout: 60_000 },
  );
  return ((await state.jsonValue()) as { built: boolean }).built;
}

export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface HeapFigures {
  /** The four catalogue files parsed and kept, in a blank page of the same origin. */
  catalogue: number;
  /** The app at Categories (catalogue in, Search never opened) and at Search with its index built. */
  categories: number;
  search: number;
}

/** Heap figures after garbage collection, medians of the runs. */
export async function heapFigures(tools: SearchBenchTools): Promise<HeapFigures> {
  const catalogue: number[] = [];
  const categories: number[] = [];
  const search: number[] = [];
  for (let run = 0; run < tools.runs; run++) {
    const blank = await tools.freshPage();
    await blank.page.goto(BLANK_PAGE);
    const before = await usedHeap(blank.cdp);
    await blank.page.evaluate(async (files) => {
      window.benchCatalogue = await Promise.all(files.map(async (file) => (await fetch(file)).json()));
    }, CATALOGUE_FILES);
    catalogue.push((await usedHeap(blank.cdp)) - before);
    await blank.close();

    const app = await tools.freshPage();
    await app.page.goto('./#/categories');
    await app.page.waitForFunction(() => !!window.benchProbe?.catalogueReady, undefined, { timeout: 60_000 });
    await app.page.locator('categories-page .category-tile').first().waitFor();
    await app.page.evaluate(settled);
    categories.push(await usedHeap(app.cdp));
    await app.page.evaluate(() => (location.hash = '#/search'));
    const built = await indexBuilt(app.page);
    await app.page.evaluate(settled);
    search.push(built ? await usedHeap(app.cdp) : NaN);
    await app.close();
  }
  return { catalogue: median(catalogue), categories: median(categories), search: median(search) };
}
