import type { Asset, Category } from './model';
import { byName, type Locales } from './order';

/**
 * How a section screen fills its rows. Drill-down screens give rows to leaf categories only,
 * ordered by episode number, and let a number match a text that reads as it. Row screens give
 * every category its row, ordered by media file name, matching identical text only.
 */
export type RowRule = 'drill-down' | 'row';

/**
 * The catalogue's ids are texts, but the files are taken as parsed, so an id may be a number.
 * Under the drill-down rule a number also equals a text that reads as it ("12" and 12; an
 * empty or blank text reads as no number).
 */
function sameId(entry: unknown, id: unknown, rule: RowRule): boolean {
  if (typeof entry === 'string' && typeof id === 'string') return entry === id;
  if (rule === 'row') return false;
  if (typeof entry === 'number' && typeof id === 'number') return entry === id;
  const [num, text] = typeof entry === 'number' ? [entry, id] : [id, entry];
  return typeof num === 'number' && typeof text === 'string' && text.trim() !== '' && Number(text) === num;
}

function filedUnder(asset: Asset, id: unknown, rule: RowRule): boolean {
  const entries: unknown = asset.category_exact;
  return Array.isArray(entries) && entries.some((entry) => sameId(entry, id, rule));
}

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

/**
 * One list of assets per category, in the order of `categories` (sort them first): the assets
 * filed under the category's `asset_ids`, each list in the rule's order. An asset filed under
 * two categories stands in both lists.
 */
export function rowsPerCategory(
  categories: readonly Category[],
  assets: readonly Asset[],
  rule: RowRule,
  locales?: Locales,
): Asset[][] {
  return categories.map((category) => {
    if (rule === 'drill-down' && 'children' in category) return [];
    const row = assets.filter((asset) => filedUnder(asset, category.asset_ids, rule));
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
  return assets.filter((asset) => filedUnder(asset, assetid, 'row'));
}
