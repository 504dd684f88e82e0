import type { Catalogue } from '../catalogue/model';
import { collator } from '../catalogue/order';
import { prepareFiling } from '../catalogue/rows';
import { sectionCategories, sectionPage } from '../catalogue/sections';
import { warmUpIntl } from '../toolkit/intl-warm-up';
import { nextTask, whenIdle } from '../toolkit/tasks';
import { nameOf, SECTION_SCREENS } from './screens';

/**
 * Loads the browser's locale data on a helper thread, started in a task after the services' (the
 * thread's start costs a slow phone milliseconds of its own); once the catalogue is in, readies in
 * an idle moment what the first catalogue screen would otherwise pay for as it opens: the browser's
 * first collator, which without that data holds a slow phone for tens of milliseconds, and, in a
 * moment of its own, the filing of the assets by category (in slices), from which every section
 * screen takes its rows.
 */
export function warmUpForCatalogue(
  catalogue: Promise<Catalogue>,
  intlData = nextTask().then(warmUpIntl),
): void {
  // The collator is cheap once the helper thread has loaded the locale data for the whole page.
  Promise.all([catalogue, intlData]).then(
    ([{ assets }]) =>
      whenIdle(() => {
        collator();
        whenIdle(() => void prepareFiling(assets, nextTask));
      }),
    () => undefined,
  );
}

/**
 * The screens a learner goes through to reach the videos: Categories and the section screens its
 * tiles open, in tile order.
 */
export function browsingScreens(catalogue: Catalogue): string[] {
  const tiles = sectionCategories(catalogue).map(sectionPage);
  return [nameOf('categories'), ...tiles.filter((name) => SECTION_SCREENS.has(name))];
}

export interface ScreenWarmUp {
  /** Loads a screen's code (and keeps it), as opening the screen would. */
  load(name: string): Promise<unknown> | undefined;
  /** Whether the user asks for data to be saved: then a screen's code comes only when it is opened. */
  savesData(): boolean;
  idle?: (work: () => void) => void;
}

/**
 * Loads the code of the screens `listed` gives, one screen per idle moment, so that a tap on their
 * tiles has none of it to load or run. The list is asked for in the first of those moments (its
 * order may ask for the first collator). The files are those the cache worker copies for offline
 * use anyway, so they cost no extra data; when the user saves data, nothing is loaded.
 */
export function warmUpScreens(listed: () => readonly string[], options: ScreenWarmUp): void {
  const { load, savesData, idle = whenIdle } = options;
  if (savesData()) return;
  const loadFrom = (names: readonly string[], k: number): void => {
    if (k >= names.length) return;
    const loading = load(names[k] as string) ?? Promise.resolve();
    // A screen that failed to load (offline, say) loads again when it is opened.
    const next = () => idle(() => loadFrom(names, k + 1));
    loading.then(next, next);
  };
  idle(() => loadFrom(listed(), 0));
}
