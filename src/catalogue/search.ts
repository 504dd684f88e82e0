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
  const ascii = asciiPattern(query);
  for (const key in record) {
    const value = record[key];
    if (
      typeof value === 'string' &&
      key !== 'category_exact' &&
      key !== 'versions' &&
      (ascii
        ? ascii.test(value) || (lowersToAscii(value) && value.toLowerCase().includes(query))
        : value.toLowerCase().includes(query))
    ) {
      return true;
    }
  }
  return false;
}

/** Printable ASCII: a query with anything else is looked for in lower-cased copies. */
const ASCII = /^[ -~]*$/;

/**
 * Whether the text has one of the two letters beyond ASCII that lower-case to an ASCII one ("İ" to
 * "i" and a combining dot, the Kelvin sign to "k"): only there can a case-blind pattern of ASCII
 * miss what the lower-cased text holds.
 */
const lowersToAscii = (text: string): boolean => text.includes('\u0130') || text.includes('\u212a');

/** The last query's pattern: one query is tried on every asset of a search. */
let lastPattern: { query: string; pattern: RegExp | undefined } | undefined;

/**
 * For a query of ASCII only, a pattern that finds it whatever its case, as lower-casing the text
 * would (no other letter beyond ASCII ever matches an ASCII one in it), without a lower-cased copy of
 * every field of every asset: over a long catalogue, those copies are tens of megabytes for the
 * collector on a slow phone.
 */
function asciiPattern(query: string): RegExp | undefined {
  if (lastPattern?.query !== query) {
    const pattern = ASCII.test(query)
      ? new RegExp(query.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'), 'i')
      : undefined;
    lastPattern = { query, pattern };
  }
  return lastPattern.pattern;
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
