import type { Asset, Catalogue } from './model';
import { CloseIndexBuilder, type CloseIndex } from './search-close';
import { facetsOf, placesOf, sectionOrder, type Facets, type Place } from './search-facets';

/** What search keeps beside the catalogue: the close-match index and each video's facets. */
export interface SearchIndex {
  readonly close: CloseIndex;
  facets(asset: Asset): Facets;
  /** The sections in the order of their chips. */
  readonly sections: readonly string[];
}

const NO_FACETS: Facets = Object.freeze({});

/**
 * Builds the search index of a catalogue in steps: the categories' places in the first, then the
 * assets, as many per step as `pause` lets. Videos of the same section, grade and language share
 * one facets record, so the index stays small beside the catalogue.
 */
export class SearchIndexBuilder {
  private places?: Map<string, Place>;
  private readonly words: CloseIndexBuilder;
  private readonly facets = new Map<Asset, Facets>();
  private readonly shared = new Map<string, Facets>();
  private next = 0;

  constructor(private readonly catalogue: Pick<Catalogue, 'assets' | 'categories' | 'setting'>) {
    this.words = new CloseIndexBuilder(catalogue.assets);
  }

  get done(): boolean {
    return this.places !== undefined && this.words.done && this.next >= this.catalogue.assets.length;
  }

  /** Goes on until all is in or `pause()` says to stop; true once all is in. */
  addOn(pause: () => boolean): boolean {
    if (!this.places) {
      this.places = placesOf(this.catalogue);
      if (pause()) return this.done;
    }
    const { assets } = this.catalogue;
    while (this.next < assets.length) {
      const asset = assets[this.next++] as Asset;
      this.facets.set(asset, this.share(facetsOf(asset, this.places)));
      if (pause()) return this.done;
    }
    this.words.addOn(pause);
    return this.done;
  }

  index(): SearchIndex {
    const close = this.words.index();
    const facets = this.facets;
    return {
      close,
      facets: (asset) => facets.get(asset) ?? NO_FACETS,
      sections: sectionOrder(this.catalogue),
    };
  }

  private share(facets: Facets): Facets {
    const key = `${facets.section ?? ''}\n${facets.grade ?? ''}\n${facets.language ?? ''}`;
    const known = this.shared.get(key);
    if (known) return known;
    this.shared.set(key, facets);
    return facets;
  }
}

/** The search index of a catalogue, built at once. */
export function searchIndex(catalogue: Pick<Catalogue, 'assets' | 'categories' | 'setting'>): SearchIndex {
  const builder = new SearchIndexBuilder(catalogue);
  builder.addOn(() => false);
  return builder.index();
}
