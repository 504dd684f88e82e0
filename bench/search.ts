/*
 * Loads a catalogue, fills in its base URLs and runs two measurements from top to bottom. First,
 * four queries go through the app's match and a plain loop, which must find equally many assets
 * before they are timed. Then garbage collection is exposed and the heap is read around a second
 * load and around the index built on it. Order matters: the queries also search base URLs, so the
 * fill-in comes first, and the heap figures are differences between successive readings.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import type { Asset, Category, ContentSettings } from '../src/catalogue/model';
import { matchAssets } from '../src/catalogue/search';
import { closeMatches } from '../src/catalogue/search-close';
import { searchIndex, type SearchIndex } from '../src/catalogue/search-index';
import { fillBaseUrls } from '../src/catalogue/urls';
import { median } from './median';
import { syntheticAssets, syntheticSettings } from './synthetic';

// Search speed on the whole catalogue: the app's match against a bare loop that lower-cases
// and scans the same fields, per query, as the median of many interleaved runs.

const WARM_UP = 30;
const RUNS = 101;
const TARGET_RATIO = 1.5;

// The app's catalogue folder, or another one given as the first argument.
const folder = process.argv[2] ?? fileURLToPath(new URL('../public/assets/json', import.meta.url));
const json = (file: string) => join(folder, file);

/**
 * Falls back in two steps: without assets.json both parts are synthetic, while a missing
 * settings.json replaces just the settings. Each call makes new objects, which the heap readings
 * further down rely on.
 */
function load(): {
  assets: Asset[];
  setting: Pick<ContentSettings, 'ContentURL' | 'URLgenerated'>;
  from: string;
} {
  if (!existsSync(json('assets.json'))) {
    return {
      assets: syntheticAssets(),
      setting: syntheticSettings(),
      from: 'a synthetic list (no assets.json)',
    };
  }
  const assets = JSON.parse(readFileSync(json('assets.json'), 'utf8')) as Asset[];
  const setting = existsSync(json('settings.json'))
    ? (JSON.parse(readFileSync(json('settings.json'), 'utf8')) as ContentSettings[])[0]
    : syntheticSettings();
  return { assets, setting, from: json('assets.json') };
}

/**
 * The loop has to cover the same text as the app's match, or the hit counts can differ and measure
 * throws.
 */
const FIELDS = [
  'id',
  'name',
  'sourcepath',
  'categorypath',
  'division',
  'primaryfile',
  'editstatus',
  'title',
  'fileformat',
  'asset_ids',
  'type',
  'series_name',
  'season',
  'episode_number',
  'epg_synopsis',
  'youtube',
  'mediatype',
  'baseurl',
] as const;

function bareLoop(assets: readonly Asset[], typed: string): Asset[] {
  const query = typed.toLowerCase();
  const found: Asset[] = [];
  for (const asset of assets) {
    for (const field of FIELDS) {
      const value = asset[field];
      if (typeof value === 'string' && value.toLowerCase().includes(query)) {
        found.push(asset);
        // One hit is enough: without the break, an asset whose id and asset_ids both match would
        // be listed twice.
        break;
      }
    }
  }
  return found;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function measure(assets: readonly Asset[], typed: string) {
  const app = () => matchAssets(assets, typed);
  const bare = () => bareLoop(assets, typed);
  const count = app()?.length ?? 0;
  // Compares how many assets were found, not which ones. With unequal counts the two sides do
  // different work and their ratio would mean nothing. A missing result from the app counts as 0
  // hits.
  if (count !== bare().length) throw new Error(`"${typed}": the two loops disagree`);
  for (let i = 0; i < WARM_UP; i++) {
    app();
    bare();
  }
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so neither always runs on a warmer cache.
    if (i % 2) {
      appTimes.push(time(app));
      bareTimes.push(time(bare));
    } else {
      bareTimes.push(time(bare));
      appTimes.push(time(app));
    }
  }
  return { count, app: median(appTimes), bare: median(bareTimes) };
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

const { assets, setting, from } = load();
/**
 * Has to run before the queries, since baseurl is among the searched fields and the server-host
 * query looks for its text there. time drops the return value, so just changes made to the assets
 * themselves carry over.
 */
const fill = time(() => fillBaseUrls(assets, setting));
console.log(`catalogue: ${assets.length} assets from ${from}; base-URL fill-in ${fill.toFixed(2)} ms`);

/**
 * With 6000 synthetic assets this is index 3000, named E00102557_OMN1210211358.mpg, which no other
 * asset shares. An empty list gives undefined, hence the fixed name in the first query.
 */
const middle = assets[Math.floor(assets.length / 2)];
const queries: Array<[kind: string, typed: string]> = [
  ['rare (one media file name)', middle?.name ?? 'E00099557'],
  ['common, 3 letters', 'the'],
  ['matches every asset (server host)', hostOf(setting.ContentURL)],
  ['matches nothing', 'qqxzq'],
];

let worst = 0;
console.log(`median of ${RUNS} runs after ${WARM_UP} warm-up runs`);
console.log(
  'query'.padEnd(56),
  'hits'.padStart(6),
  'app ms'.padStart(8),
  'bare ms'.padStart(8),
  'ratio'.padStart(6),
);
for (const [kind, typed] of queries) {
  const { count, app, bare } = measure(assets, typed);
  const ratio = app / bare;
  worst = Math.max(worst, ratio);
  const label = `${kind}: "${typed}"`.slice(0, 56);
  console.log(
    label.padEnd(56),
    String(count).padStart(6),
    app.toFixed(3).padStart(8),
    bare.toFixed(3).padStart(8),
    ratio.toFixed(2).padStart(6),
  );
}
console.log(
  `worst ratio ${worst.toFixed(2)} (target at most ${TARGET_RATIO}): ${worst <= TARGET_RATIO ? 'met' : 'NOT met'}`,
);

// Close matches and the search index on the same catalogue: how long the index takes to build at
// once and a close-match query to run, and the heap the index takes beside the parsed catalogue,
// each after a full garbage collection.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after start-up, too late for the running context to get a gc global. A context
 * created afterwards has one, and calling it collects the heap both contexts share.
 */
const collect = runInNewContext('gc') as () => void;
const heapUsed = () => {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
};

const beforeCatalogue = heapUsed();
/**
 * Loads the catalogue again because the first copy is already part of the baseline reading;
 * reusing it would make the catalogue look almost free.
 */
const kept = {
  assets: load().assets,
  categories: existsSync(json('categories.json'))
    ? (JSON.parse(readFileSync(json('categories.json'), 'utf8')) as Category[])
    : [],
  setting: { ...syntheticSettings(), ...setting } as ContentSettings,
};
fillBaseUrls(kept.assets, kept.setting);
const catalogueHeap = heapUsed() - beforeCatalogue;
let built: SearchIndex | undefined;
const buildMs = time(() => (built = searchIndex(kept)));
/**
 * Takes off the baseline and the catalogue's share. Readings of 100, 110 and 111.5 MB would give
 * 10 MB for the catalogue, 1.5 MB for the index and a printed factor of 1.150.
 */
const indexHeap = heapUsed() - beforeCatalogue - catalogueHeap;
console.log(`\nsearch index: built at once in ${buildMs.toFixed(1)} ms (${built?.close.words.length} words)`);
for (const typed of ['nursing', 'acounting', 'isizulu acounting']) {
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < 31; i++)
    times.push(time(() => (found = closeMatches(built!.close, kept.assets, typed, []).length)));
  console.log(`close matches for "${typed}": ${found}, median ${median(times).toFixed(3)} ms`);
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `heap: catalogue ${mb(catalogueHeap)}, index ${mb(indexHeap)}; with the index ${((catalogueHeap + indexHeap) / catalogueHeap).toFixed(3)}× the catalogue's (target at most 1.2×)`,
);
