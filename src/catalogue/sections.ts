import type { Catalogue, Category, SectionParams, SettingsHolder } from './model';
import { byId } from './order';

/** The catalogue's sections: the entry-point category's children, ordered by id. */
export function sectionCategories({
  categories,
  setting,
}: Pick<Catalogue, 'categories' | 'setting'>): Category[] {
  const entry = categories.find((category) => category.id === setting.Entrypoint);
  return entry?.children ? byId(entry.children) : [];
}

/** The registered screen of a section: its title and "Page". */
export function sectionPage(section: Pick<Category, 'title'>): string {
  return `${section.title}Page`;
}

/** What a section's bundle carries beside the catalogue: the user's settings as they stand. */
export interface SectionExtras {
  debug: boolean;
  localfiles?: string[];
  settings: SettingsHolder;
}

/**
 * The bundle a section screen is pushed with, for the section at `position` of `sections`.
 * Keys without a value are left out, as absent. All values are references into the catalogue.
 */
export function sectionBundle(
  catalogue: Catalogue,
  sections: readonly Category[],
  position: number,
  extras: SectionExtras,
): SectionParams {
  const section = sections[position];
  const children = section?.children;
  return {
    assets: catalogue.assets,
    assetid: section?.id ?? '',
    ...(children ? { categories: children } : {}),
    categoryname: section?.title ?? '',
    debug: extras.debug,
    id: position,
    localassets: catalogue.localassets,
    ...(extras.localfiles ? { localfiles: extras.localfiles } : {}),
    setting: catalogue.setting,
    settings: extras.settings,
  };
}
