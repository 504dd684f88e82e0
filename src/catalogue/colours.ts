import type { ContentSettings } from './model';

/** The app's standard colour, and the answer of every colour look-up that finds nothing. */
export const DEFAULT_COLOUR = '#009ab2';

type ColourTables = Partial<Pick<ContentSettings, 'ItemIDColors' | 'ItemBackgroundColors'>>;

/** Each colour table is an array holding one object; anything else counts as no table. */
function tableOf(table: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(table) ? table[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
}

/** Own keys only, so titles such as "constructor" find nothing. */
function entry(table: unknown, key: string): unknown {
  const object = tableOf(table);
  return object && Object.hasOwn(object, key) ? object[key] : undefined;
}

function colourOr(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_COLOUR;
}

/** A section tile's colour, by category id: the first element of its [colour, name] pair. */
export function getItemIDColor(setting: ColourTables | undefined, id: string): string {
  const pair = entry(setting?.ItemIDColors, id);
  return colourOr(Array.isArray(pair) ? pair[0] : undefined);
}

/**
 * Background by category or subject title, exact key. A title the settings file lists twice
 * has its later colour: the parsed object already holds only that one.
 */
export function getBackgroundColor(setting: ColourTables | undefined, title: string): string {
  return colourOr(entry(setting?.ItemBackgroundColors, title));
}
