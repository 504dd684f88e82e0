import type { Asset } from './model';
import { letterCount, stemOf, withinOneEdit, wordsOf } from './search-words';

// Close matches: the videos whose title or synopsis holds, for each word of the query, that word,
// or for a long enough word one a single edit from it or of the same stem. They come after the plain matches, for a
// query that found none, so a learner who spells the way they speak still finds something.

/** Queries with fewer letters and digits than this get no close matches. */
export const MIN_CLOSE_LETTERS = 4;

/**
 * Query words shorter than this, or made of digits only, are found only as they are: "10" never
 * finds "11", nor "2017" "2018".
 */
export const MIN_LOOSE_WORD = 4;

/** The distinct words of every title and synopsis, and where each is found. */
export interface CloseIndex {
  readonly words: readonly string[];
  /** For the word at the same position, the positions in the list of the assets holding it, rising. */
  readonly holders: readonly Int32Array[];
  readonly wordAt: ReadonlyMap<string, number>;
  /** The positions in `words` of the words of each stem. */
  readonly byStem: ReadonlyMap<string, readonly number[]>;
}

/** The text close matching reads of an asset: its title and its synopsis. */
function closeText(asset: Asset): string {
  const { title, epg_synopsis: synopsis } = asset as { title: unknown; epg_synopsis: unknown };
  return `${typeof title === 'string' ? title : ''} ${typeof synopsis === 'string' ? synopsis : ''}`;
}

/**
 * Builds the index of a list in steps, like a search: `addOn` takes assets until the list ends or
 * its `pause` says to stop, so a slow phone builds it in idle moments without a long task.
 */
export class CloseIndexBuilder {
  private next = 0;
  private readonly wordAt = new Map<string, number>();
  private readonly words: string[] = [];
  private readonly holders: number[][] = [];

  constructor(private readonly assets: readonly Asset[]) {}

  get done(): boolean {
    return this.next >= this.assets.length;
  }

  /** Adds assets until all are in or `pause()` (asked after each) says to stop; true once all are in. */
  addOn(pause: () => boolean): boolean {
    while (this.next < this.assets.length) {
      const position = this.next++;
      for (const word of wordsOf(closeText(this.assets[position] as Asset))) {
        let at = this.wordAt.get(word);
        if (at === undefined) {
          at = this.words.push(word) - 1;
          this.wordAt.set(word, at);
          this.holders.push([]);
        }
        const list = this.holders[at] as number[];
        if (list[list.length - 1] !== position) list.push(position);
      }
      if (pause()) break;
    }
    return this.done;
  }

  /** The index, once every asset is in. */
  index(): CloseIndex {
    if (!this.done) throw new Error('The close-match index is not complete.');
    const byStem = new Map<string, number[]>();
    this.words.forEach((word, at) => {
      const stem = stemOf(word);
      const list = byStem.get(stem);
      if (list) list.push(at);
      else byStem.set(stem, [at]);
    });
    return {
      words: this.words,
      holders: this.holders.map((list) => Int32Array.from(list)),
      wordAt: this.wordAt,
      byStem,
    };
  }
}

/** The index of a list, built at once. */
export function closeIndex(assets: readonly Asset[]): CloseIndex {
  const builder = new CloseIndexBuilder(assets);
  builder.addOn(() => false);
  return builder.index();
}

const loose = (word: string) => word.length >= MIN_LOOSE_WORD && /\p{L}/u.test(word);

/**
 * What each indexed word costs as a stand-in for `queryWord`: 0 for the word itself, 1 for one
 * of the same stem or one edit away (loose query words only).
 */
function standIns(index: CloseIndex, queryWord: string): Map<number, number> {
  const costs = new Map<number, number>();
  if (loose(queryWord)) {
    for (const at of index.byStem.get(stemOf(queryWord)) ?? []) costs.set(at, 1);
    index.words.forEach((word, at) => {
      if (withinOneEdit(word, queryWord)) costs.set(at, 1);
    });
  }
  const exact = index.wordAt.get(queryWord);
  if (exact !== undefined) costs.set(exact, 0);
  return costs;
}

/** The lowest cost at which each asset (by position) holds a stand-in for the word. */
function holdersOf(index: CloseIndex, queryWord: string): Map<number, number> {
  const best = new Map<number, number>();
  for (const [at, cost] of standIns(index, queryWord)) {
    for (const position of index.holders[at] as Int32Array) {
      const known = best.get(position);
      if (known === undefined || cost < known) best.set(position, cost);
    }
  }
  return best;
}

/**
 * The close matches of a typed query, best first: the assets that hold every word of the query,
 * each as it is or, for a loose word, a stand-in for it, those with fewer words changed first, then
 * in list order. None for a query of fewer than 4 letters and digits, one without a loose word, or
 * one the plain rule found videos for (`plain`).
 */
export function closeMatches(
  index: CloseIndex,
  assets: readonly Asset[],
  typed: string,
  plain: readonly Asset[],
): Asset[] {
  if (plain.length > 0 || letterCount(typed) < MIN_CLOSE_LETTERS) return [];
  const queryWords = [...new Set(wordsOf(typed))];
  if (!queryWords.some(loose)) return [];
  let costs: Map<number, number> | undefined;
  for (const word of queryWords) {
    const found = holdersOf(index, word);
    if (costs === undefined) costs = found;
    else {
      const both = new Map<number, number>();
      for (const [position, cost] of costs) {
        const more = found.get(position);
        if (more !== undefined) both.set(position, cost + more);
      }
      costs = both;
    }
    if (costs.size === 0) return [];
  }
  const ranked = [...(costs ?? [])];
  ranked.sort(([a, costA], [b, costB]) => costA - costB || a - b);
  return ranked.map(([position]) => assets[position] as Asset);
}
