import type { Asset } from './model';

/** Shorter texts (in UTF-16 code units, white space included) are not searched. */
export const MIN_QUERY_LENGTH = 3;

/**
 * The text to look for, lower-cased: undefined when the typed text is too short or blank
 * and so is not searched. Never trimmed: its spaces are part of what is looked for.
 */
export function searchText(typed: string | null | undefined): string | undefined {
  if (typeof typed !== 'string' || typed.length < MIN_QUERY_LENGTH || !/\S/.test(typed)) return undefined;
  return typed.toLowerCase();
}

/**
 * Whether some text-valued field of the asset, lower-cased, contains `query` (already
 * lower-cased). Every string field counts, known or not, `baseurl` included; the category
 * list and the versions record never do, even where a file gives them as text.
 */
export function assetMatches(asset: Asset, query: string): boolean {
  // The records are taken as parsed, so any key may be present: walk them as a plain record.
  const record = asset as unknown as Record<string, unknown>;
  for (const key in record) {
    const value = record[key];
    if (
      typeof value === 'string' &&
      key !== 'category_exact' &&
      key !== 'versions' &&
      value.toLowerCase().includes(query)
    ) {
      return true;
    }
  }
  return false;
}

/**
 * The assets that match the typed text, in list order, each once. Returns undefined when the
 * text is not searched (fewer than 3 code units, or blank): the caller keeps the results it
 * already shows. A searched text that matches nothing gives an empty list. Lower-casing is the
 * default Unicode mapping on both sides, whatever the device's language.
 */
export function matchAssets(assets: readonly Asset[], typed: string | null | undefined): Asset[] | undefined {
  const query = searchText(typed);
  if (query === undefined) return undefined;
  const found: Asset[] = [];
  for (const asset of assets) {
    if (assetMatches(asset, query)) found.push(asset);
  }
  return found;
}

/** How far a search in steps has come: the matches so far, in list order, and the next asset to try. */
export interface SearchStep {
  found: Asset[];
  next: number;
}

export const SEARCH_START: SearchStep = { found: [], next: 0 };

/**
 * Goes on with a search for `query` (already lower-cased, as `searchText` gives it) from `step`:
 * tries the assets from `step.next` on, in list order, until the list ends or `pause()` says to
 * stop (asked after each asset) or `wanted` more have been found, and gives how far it came.
 * Taken to the end, in as many steps as it takes, it finds exactly what `matchAssets` finds.
 */
export function searchOn(
  assets: readonly Asset[],
  query: string,
  step: SearchStep,
  pause: () => boolean,
  wanted = Infinity,
): SearchStep {
  const found: Asset[] = [];
  let next = step.next;
  while (next < assets.length) {
    const asset = assets[next++] as Asset;
    if (assetMatches(asset, query)) found.push(asset);
    if (found.length >= wanted || pause()) break;
  }
  return { found: found.length > 0 ? step.found.concat(found) : step.found, next };
}
