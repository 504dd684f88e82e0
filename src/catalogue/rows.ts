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
 * Which rows an entry of an asset's `category_exact` files it under. The catalogue's ids are
 * texts, but the files are taken as parsed, so an id may be a number: under the drill-down rule
 * a number also equals a text that reads as it ("12" and 12), though two texts must be identical.
 */
class RowLookup {
  private readonly byText = new Map<string, number[]>();
  /** Drill-down rule only: the rows whose id is a number, and those whose id is a text reading as a number. */
  private readonly byNumberId = new Map<number, number[]>();
  private readonly byTextReadingAs = new Map<number, number[]>();

  constructor(private readonly rule: RowRule) {}

  add(id: unknown, row: number): void {
    if (typeof id === 'string') {
      add(this.byText, id, row);
      const number = this.rule === 'drill-down' ? readsAs(id) : undefined;
      if (number !== undefined) add(this.byTextReadingAs, number, row);
    } else if (this.rule === 'drill-down' && typeof id === 'number' && !Number.isNaN(id)) {
      add(this.byNumberId, id, row);
    }
  }

  /** The rows the entry files an asset under (a row may come twice); most entries name none. */
  rowsOf(entry: unknown): readonly number[] | undefined {
    const byText = typeof entry === 'string' ? this.byText.get(entry) : undefined;
    // The shipped catalogue has text ids and text entries only: one look-up each.
    const numbersCount =
      this.byNumberId.size > 0 || (typeof entry === 'number' && this.byTextReadingAs.size > 0);
    if (this.rule === 'row' || !numbersCount) return byText;
    const number = readsAs(entry);
    if (number === undefined) return byText;
    const byNumber = [
      ...(this.byNumberId.get(number) ?? []),
      ...((typeof entry === 'number' && this.byTextReadingAs.get(number)) || []),
    ];
    return byText ? [...byText, ...byNumber] : byNumber;
  }
}

function add<K>(map: Map<K, number[]>, key: K, row: number): void {
  const rows = map.get(key);
  if (rows) rows.push(row);
  else map.set(key, [row]);
}

/**
 * One list of assets per category, in the order of `categories` (sort them first): the assets
 * filed under the category's `asset_ids`, each list in the rule's order. An asset filed under
 * two categories stands in both lists. One pass over the asset list fills every row at once:
 * the screen opens without a pass per category.
 */
export function rowsPerCategory(
  categories: readonly Category[],
  assets: readonly Asset[],
  rule: RowRule,
  locales?: Locales,
): Asset[][] {
  const rows: Asset[][] = categories.map(() => []);
  const lookup = new RowLookup(rule);
  categories.forEach((category, row) => {
    if (rule === 'row' || !('children' in category)) lookup.add(category.asset_ids, row);
  });
  // Plain indexed loops: this runs over the whole catalogue while a screen opens.
  for (let a = 0; a < assets.length; a++) {
    const asset = assets[a] as Asset;
    const entries: unknown = asset.category_exact;
    if (!Array.isArray(entries)) continue;
    for (let e = 0; e < entries.length; e++) {
      const found = lookup.rowsOf(entries[e]);
      if (!found) continue;
      for (let f = 0; f < found.length; f++) {
        const list = rows[found[f] as number] as Asset[];
        // An asset whose entries name the same category twice stands in its row once.
        if (list[list.length - 1] !== asset) list.push(asset);
      }
    }
  }
  return rows.map((row) => (rule === 'drill-down' ? byEpisode(row) : byName(row, locales)));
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
  // Identical text only: `includes` matches no number and no other text.
  const active: Asset[] = [];
  for (let a = 0; a < assets.length; a++) {
    const asset = assets[a] as Asset;
    if (Array.isArray(asset.category_exact) && asset.category_exact.includes(assetid)) active.push(asset);
  }
  return active;
}
