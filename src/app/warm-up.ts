import type { Catalogue } from '../catalogue/model';
import { collator } from '../catalogue/order';
import { filingOf } from '../catalogue/rows';
import { whenIdle } from '../toolkit/tasks';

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
