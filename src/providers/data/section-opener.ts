import type { Catalogue, SectionParams } from '../../catalogue/model';
import { sectionBundle, sectionCategories, sectionPage } from '../../catalogue/sections';
import type { KeyValueStore } from '../../toolkit/storage';
import { debugSwitchOn, type SettingsProvider } from '../settings/settings';
import type { CatalogueSource } from './data';

/**
 * Builds the bundle a section screen opened by its address needs: the very bundle its
 * Categories tile would push, from the catalogue and the user's settings as they stand.
 */
export class SectionOpener {
  private localfiles?: string[];
  private listing?: Promise<void>;

  constructor(
    readonly source: CatalogueSource,
    private readonly settings: SettingsProvider,
    private readonly store: KeyValueStore,
  ) {}

  /** Starts listing the store's keys, which later bundles carry (as Categories' do). */
  prepare(): void {
    this.listing ??= this.store.keys().then(
      (keys) => void (this.localfiles = keys),
      () => undefined,
    );
  }

  /** The bundle of the section registered as `page`; a section the catalogue lacks opens with nothing in it. */
  bundleFor(page: string, catalogue: Catalogue): SectionParams {
    const sections = sectionCategories(catalogue);
    const position = sections.findIndex((section) => sectionPage(section) === page);
    const extras = {
      debug: debugSwitchOn(this.settings.allSettings),
      localfiles: this.localfiles,
      settings: this.settings,
    };
    if (position < 0) return { ...sectionBundle(catalogue, [], 0, extras), assets: [] };
    return sectionBundle(catalogue, sections, position, extras);
  }
}
