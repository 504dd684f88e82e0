import type { Catalogue } from '../catalogue/model';
import { collator } from '../catalogue/order';
import { filingOf } from '../catalogue/rows';

/** Runs `work` when the page is next idle (soon after, where the browser has no idle callbacks). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Once the catalogue is in, readies in an idle moment what the first catalogue screen would
 * otherwise pay for as it opens: the browser's first collator, which loads its collation data and
 * holds a slow phone for tens of milliseconds, and, in a moment of its own, the filing of the
 * assets by category, from which every section screen takes its rows.
 */
export function warmUpForCatalogue(catalogue: Promise<Catalogue>): void {
  catalogue.then(
    ({ assets }) =>
      whenIdle(() => {
        collator();
        whenIdle(() => filingOf(assets));
      }),
    () => undefined,
  );
}
