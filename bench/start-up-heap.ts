import { median } from './median';
import { CATALOGUE_FILES, settled } from './page-probe';
import { usedHeap, type SearchBenchTools } from './search-browser';
import { BLANK_PAGE } from './served-copy';

// The heap the app holds once started, against what the catalogue's files cost as plain parsed JSON.

declare global {
  interface Window {
    benchRawCatalogue?: unknown;
  }
}

export interface StartUpHeap {
  /** A blank page's whole heap with the four files parsed by `JSON.parse` and kept. */
  raw: number;
  /** The app's whole heap on Home, its catalogue in and the page quiet (its own code and all). */
  app: number;
}

export async function startUpHeap(tools: SearchBenchTools): Promise<StartUpHeap> {
  const raw: number[] = [];
  const app: number[] = [];
  for (let run = 0; run < tools.runs; run++) {
    const blank = await tools.freshPage();
    await blank.page.goto(BLANK_PAGE);
    await blank.page.evaluate(async (files) => {
      window.benchRawCatalogue = await Promise.all(
        files.map(async (file) => JSON.parse(await (await fetch(file)).text()) as unknown),
      );
    }, CATALOGUE_FILES);
    raw.push(await usedHeap(blank.cdp));
    await blank.close();

    const home = await tools.freshPage();
    await home.page.goto('./');
    await home.page.waitForFunction(() => !!window.benchProbe?.catalogueReady, undefined, {
      timeout: 120_000,
    });
    await home.page.locator('home-page .home-tile').first().waitFor();
    await home.page.evaluate(settled);
    app.push(await usedHeap(home.cdp));
    await home.close();
  }
  return { raw: median(raw), app: median(app) };
}
