import type { Asset, Category } from '../../src/catalogue/model';
import { Random } from '../lib/random';
import { LibraryBuilder } from './library';
import { SectionBuilder } from './sections';

export const CATALOGUE_SEED = 20190606;

export interface Catalogue {
  categories: Category[];
  assets: Asset[];
  /** The older export in which an asset names a single category. */
  assets7: Array<Omit<Asset, 'category_exact'> & { category_exact: string }>;
}

/** The whole shipped catalogue; the same seed gives the same records. */
export function buildCatalogue(seed = CATALOGUE_SEED): Catalogue {
  const random = new Random(seed);
  const sections = new SectionBuilder(random);
  const entry = sections.build();
  const library = new LibraryBuilder(random);
  const [exam, ...rest] = library.build();
  const categories = [exam as Category, entry, ...rest];
  const assets = [...sections.assets, ...library.assets];
  const assets7 = sections.assets.map((asset) => ({
    ...asset,
    category_exact: asset.category_exact[0] ?? '',
  }));
  return { categories, assets, assets7 };
}

/** JSON with one record of the top-level array per line: small diffs, and still one JSON value. */
export function jsonLines(records: readonly unknown[]): string {
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}
