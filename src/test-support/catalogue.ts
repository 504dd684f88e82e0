import { contentSettings } from '../catalogue/fixtures';
import type { Catalogue } from '../catalogue/model';
import { fillBaseUrls } from '../catalogue/urls';
import type { CatalogueSource, ProgressListener } from '../providers/data/data';

export { allBatchesDrawn, flush, manualFrames, until } from './flush';

/** A catalogue of the given parts, the rest empty, with the asset addresses filled in as the loader does. */
export function catalogueOf(parts: Partial<Catalogue> = {}): Catalogue {
  const catalogue = { categories: [], assets: [], localassets: [], setting: contentSettings(), ...parts };
  fillBaseUrls(catalogue.assets, catalogue.setting);
  return catalogue;
}

export type CatalogueState = 'arrived' | 'arriving' | 'failed';

/** A catalogue source in the state a test asks for, with the calls that move it on. */
export interface FakeCatalogue {
  source: CatalogueSource;
  /** Reports bytes read to the current progress listener. */
  progress(loaded: number, total: number): void;
  /** Whether a progress listener is still attached. */
  listening(): boolean;
  arrive(catalogue?: Catalogue): void;
  fail(): void;
}

export function fakeCatalogue(state: CatalogueState, catalogue: Catalogue = catalogueOf()): FakeCatalogue {
  const listeners = new Set<ProgressListener>();
  let failed = state === 'failed';
  let settle = { resolve: (_: Catalogue): void => undefined, reject: (_: unknown): void => undefined };
  const promise = new Promise<Catalogue>((resolve, reject) => (settle = { resolve, reject }));
  promise.catch(() => undefined);
  const source: { -readonly [K in keyof CatalogueSource]: CatalogueSource[K] } = {
    loaded: state === 'arrived' ? catalogue : undefined,
    catalogue: promise,
    hasFailed: () => failed,
    onProgress: (listener) => {
      listeners.add(listener);
      listener({ loaded: 0, total: 0 });
      return () => listeners.delete(listener);
    },
  };
  if (state === 'arrived') settle.resolve(catalogue);
  if (state === 'failed') settle.reject(new Error('The catalogue could not be loaded.'));
  return {
    source,
    progress: (loaded, total) => listeners.forEach((listener) => listener({ loaded, total })),
    listening: () => listeners.size > 0,
    arrive: (arrived = catalogue) => {
      source.loaded = arrived;
      settle.resolve(arrived);
    },
    fail: () => {
      failed = true;
      settle.reject(new Error('The catalogue could not be loaded.'));
    },
  };
}
