import type { Asset, Category, ContentSettings, LocalAssetEntry } from '../../catalogue/model';

/** A catalogue file whose content is not what the app can show: a server fault, like an error answer. */
export class ShapeError extends Error {}

/** What a file's check keeps: the usable entries and how many malformed ones were left out. */
export interface Checked<T> {
  value: T;
  dropped: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`${what} is not a list`);
  return value;
}

/**
 * Keeps the entries `usable` accepts. A list whose every entry is malformed is no catalogue
 * at all (the file is wrong, not one entry in it), so it fails like a wrong shape.
 */
function keepUsable<T>(
  entries: unknown[],
  what: string,
  usable: (entry: unknown) => entry is T,
): Checked<T[]> {
  const kept = entries.filter(usable);
  if (entries.length > 0 && kept.length === 0) throw new ShapeError(`${what} holds no usable entry`);
  return { value: kept, dropped: entries.length - kept.length };
}

/**
 * A category needs a text title (tiles and rows show it); its children, when present, a list.
 * Malformed children are left out of the copy's list and counted with the rest.
 */
function checkCategory(entry: unknown, dropped: { count: number }): Category | undefined {
  if (!isRecord(entry) || typeof entry.title !== 'string') return undefined;
  if (!('children' in entry)) return entry as unknown as Category;
  if (!Array.isArray(entry.children)) return undefined;
  const children: Category[] = [];
  for (const child of entry.children) {
    const kept = checkCategory(child, dropped);
    if (kept) children.push(kept);
    else dropped.count++;
  }
  // The parsed record is the app's own: keeping its identity, only the children list is replaced.
  if (children.length !== entry.children.length) entry.children = children;
  return entry as unknown as Category;
}

export function checkCategories(value: unknown): Checked<Category[]> {
  const entries = listOf(value, 'the category tree');
  const dropped = { count: 0 };
  const kept: Category[] = [];
  for (const entry of entries) {
    const category = checkCategory(entry, dropped);
    if (category) kept.push(category);
    else dropped.count++;
  }
  if (entries.length > 0 && kept.length === 0)
    throw new ShapeError('the category tree holds no usable entry');
  return { value: kept, dropped: dropped.count };
}

/** An asset needs a text title (cards show it) and a text source path (its media addresses). */
function isAsset(entry: unknown): entry is Asset {
  return isRecord(entry) && typeof entry.title === 'string' && typeof entry.sourcepath === 'string';
}

export function checkAssets(value: unknown): Checked<Asset[]> {
  return keepUsable(listOf(value, 'the asset list'), 'the asset list', isAsset);
}

function isLocalAsset(entry: unknown): entry is LocalAssetEntry {
  return isRecord(entry);
}

export function checkLocalAssets(value: unknown): Checked<LocalAssetEntry[]> {
  return keepUsable(listOf(value, 'the file listing'), 'the file listing', isLocalAsset);
}

/** The one settings record must name the content server and the live playlist as text. */
export function checkSettings(value: unknown): Checked<ContentSettings[]> {
  const [setting] = listOf(value, 'the settings');
  if (!isRecord(setting)) throw new ShapeError('the settings hold no record');
  for (const key of ['ContentURL', 'URLstream'] as const) {
    if (typeof setting[key] !== 'string') throw new ShapeError(`the settings' ${key} is not text`);
  }
  return { value: value as ContentSettings[], dropped: 0 };
}
