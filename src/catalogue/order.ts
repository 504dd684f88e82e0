import type { Asset, Category } from './model';

/** The device's languages, most preferred first; undefined where there is no navigator. */
export function deviceLocales(): readonly string[] | undefined {
  const nav = (globalThis as { navigator?: Pick<Navigator, 'language' | 'languages'> }).navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : undefined;
}

const collators = new Map<string, Intl.Collator>();

/**
 * Plain collation of the given languages (the device's by default). Not numeric: digits
 * compare one by one, so "Grade 10" sorts before "Grade 8".
 */
export function collator(locales: readonly string[] | string | undefined = deviceLocales()): Intl.Collator {
  const key = typeof locales === 'string' ? locales : (locales ?? []).join(',');
  let found = collators.get(key);
  if (!found) {
    found = new Intl.Collator(typeof locales === 'string' ? locales : locales && [...locales]);
    collators.set(key, found);
  }
  return found;
}

export type Locales = Parameters<typeof collator>[0];

/** A sorted copy: the lists are the shared catalogue's, which no screen reorders. */
function sortBy<T>(items: readonly T[], key: (item: T) => string, locales: Locales): T[] {
  const { compare } = collator(locales);
  return [...items].sort((a, b) => compare(key(a), key(b)));
}

export function byTitle<T extends Pick<Category, 'title'>>(items: readonly T[], locales?: Locales): T[] {
  return sortBy(items, (item) => item.title, locales);
}

export function byId<T extends Pick<Category, 'id'>>(items: readonly T[], locales?: Locales): T[] {
  return sortBy(items, (item) => item.id, locales);
}

export function byName<T extends Pick<Asset, 'name'>>(items: readonly T[], locales?: Locales): T[] {
  return sortBy(items, (item) => item.name, locales);
}
