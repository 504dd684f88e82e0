import type { Asset, Category } from './model';
import { byName, type Locales } from './order';

/**
 * How a section screen fills its rows. Drill-down screens give rows to leaf categories only,
 * ordered by episode number, and let a number match a text that reads as it. Row screens give
 * every category its row, ordered by media file name, matching identical text only.
 */
export type RowRule = 'drill-down' | 'row';

/** Numeric value of an episode number; empty, absent or not a number counts as 0. */
export function episodeValue(episode: unknown): number {
  const value = typeof episode === 'string' || typeof episode === 'number' ? Number(episode) : NaN;
  return Number.isNaN(value) ? 0 : value;
}

function byEpisode(row: Asset[]): Asset[] {
  // Decorate first: the sort compares each pair many times.
  return row
    .map((asset) => ({ asset, key: episodeValue(asset.episode_number) }))
    .sort((a, b) => a.key - b.key)
    .map(({ asset }) => asset);
}

/** A number that an id or a category entry stands for under the drill-down rule: a number, or a text that reads as one. */
function readsAs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

/**
 * Where the assets are filed: for each value found in their `category_exact` lists, the
 * positions of the assets naming it, in list order, each once.
 */
export type Filing = ReadonlyMap<unknown, readonly number[]>;

// The catalogue's asset list is read as it arrived and never changed, so its filing is made once.
const filings = new WeakMap<readonly Asset[], Filing>();

/** The filing of `assets`: one pass over the list the first time, a look-up after that. */
export function filingOf(assets: readonly Asset[]): Filing {
  const known = filings.get(assets);
  if (known) return known;
  const filing = new Map<unknown, number[]>();
  file(assets, filing, 0, assets.length);
  filings.set(assets, filing);
  return filing;
}

const preparing = new WeakMap<readonly Asset[], Promise<void>>();

/**
 * Makes the filing of `assets` ahead of the first screen that needs it, `slice` assets at a time
 * with a `pause` (a task of its own) between: over a large catalogue one pass holds a slow phone
 * too long. A screen that needs it before it is done makes it whole, as ever; asked again while
 * under way, it goes on with the same work.
 */
export function prepareFiling(
  assets: readonly Asset[],
  pause: () => Promise<void>,
  slice = 4000,
): Promise<void> {
  let prepared = preparing.get(assets);
  if (!prepared) preparing.set(assets, (prepared = fileInSlices(assets, pause, slice)));
  return prepared;
}

async function fileInSlices(
  assets: readonly Asset[],
  pause: () => Promise<void>,
  slice: number,
): Promise<void> {
  const filing = new Map<unknown, number[]>();
  for (let start = 0; start < assets.length; start += slice) {
    if (filings.has(assets)) return;
    file(assets, filing, start, Math.min(assets.length, start + slice));
    await pause();
  }
  if (!filings.has(assets)) filings.set(assets, filing);
}

/** Files the assets from `start` up to `end` into `filing`. */
function file(assets: readonly Asset[], filing: Map<unknown, number[]>, start: number, end: number): void {
  // Plain indexed loops: this runs over the whole catalogue.
  for (let a = start; a < end; a++) {
    const entries: unknown = (assets[a] as Asset).category_exact;
    if (!Array.isArray(entries)) continue;
    for (let e = 0; e < entries.length; e++) {
      const entry: unknown = entries[e];
      const list = filing.get(entry);
      // An asset whose entries name the same category twice is filed under it once.
      if (!list) filing.set(entry, [a]);
      else if (list[list.length - 1] !== a) list.push(a);
    }
  }
}

/**
 * The filed values that name a row with `id`. The catalogue's ids are texts, but the files are
 * taken as parsed, so an id may be a number: under the drill-down rule a number also equals a
 * text that reads as it ("12" and 12), though two texts must be identical.
 */
function valuesNaming(id: unknown, rule: RowRule, filing: Filing): unknown[] {
  if (rule === 'row') return typeof id === 'string' ? [id] : [];
  if (typeof id === 'string') {
    const number = readsAs(id);
    return number === undefined ? [id] : [id, number];
  }
  if (typeof id !== 'number' || Number.isNaN(id)) return [];
  const values: unknown[] = [id];
  for (const value of filing.keys())
    if (typeof value === 'string' && readsAs(value) === id) values.push(value);
  return values;
}

/** The assets filed under any of `values`, in list order, each once. */
function filedUnder(values: readonly unknown[], filing: Filing, assets: readonly Asset[]): Asset[] {
  const lists = values.flatMap((value) => filing.get(value) ?? []);
  const positions = values.length === 1 ? lists : [...new Set(lists)].sort((a, b) => a - b);
  return positions.map((position) => assets[position] as Asset);
}

/**
 * One list of assets per category, in the order of `categories` (sort them first): the assets
 * filed under the category's `asset_ids`, each list in the rule's order. An asset filed under
 * two categories stands in both lists. The rows come from the list's filing, made once per list:
 * a screen opens without a pass over the whole catalogue.
 */
export function rowsPerCategory(
  categories: readonly Category[],
  assets: readonly Asset[],
  rule: RowRule,
  locales?: Locales,
): Asset[][] {
  const filing = filingOf(assets);
  return categories.map((category) => {
    if (rule === 'drill-down' && 'children' in category) return [];
    const row = filedUnder(valuesNaming(category.asset_ids, rule, filing), filing, assets);
    return rule === 'drill-down' ? byEpisode(row) : byName(row, locales);
  });
}

/** The children lists of the categories that have a `children` key, in order. */
export function childLists(categories: readonly Category[]): Category[][] {
  return categories.filter((category) => 'children' in category).map((category) => category.children ?? []);
}

/**
 * The assets filed directly under `assetid` (identical text), in list order; undefined when
 * there is no `assetid`, so a screen can tell "none asked for" from "none found".
 */
export function activeAssets(assets: readonly Asset[], assetid: string | undefined): Asset[] | undefined {
  if (assetid === undefined) return undefined;
  // Identical text only: the filing's keys are the entries as they are.
  return filedUnder([assetid], filingOf(assets), assets);
}

/** The asset after the one with `id` in the first of `lists` that holds it; none at a row's end. */
export function nextInRow<A extends Pick<Asset, 'id'>>(
  lists: readonly (readonly A[])[],
  id: string,
): A | undefined {
  for (const list of lists) {
    const at = list.findIndex((asset) => asset.id === id);
    if (at >= 0) return list[at + 1];
  }
  return undefined;
}
