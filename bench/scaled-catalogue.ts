import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// A catalogue `factor` times the shipped one, for `npm run bench -- --scale N` and the card figures:
// every video comes `factor` times, each copy with ids, a title and a source path of its own (so its
// poster is a request of its own, not one the browser already made), in the same categories (so rows
// grow `factor` times). The category tree, the file listing and the settings stay as shipped.

const ASSETS = 'assets/json/assets.json';

/** Keeps the shipped file's layout, one record a line, so its size grows with the records alone. */
const jsonLines = (records: unknown[]) =>
  `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;

function scaledAssets(assets: ReadonlyArray<Record<string, unknown>>, factor: number): unknown[] {
  const highest = Math.max(0, ...assets.map((asset) => Number(asset.id) || 0));
  // Fresh ids above every shipped one, copy after copy.
  const step = 10 ** String(highest).length;
  const copies: unknown[] = [];
  for (let copy = 0; copy < factor; copy++) {
    for (const asset of assets) {
      if (copy === 0) {
        copies.push(asset);
        continue;
      }
      const id = String(Number(asset.id) + copy * step);
      copies.push({
        ...asset,
        id,
        asset_ids: id,
        title: `${String(asset.title)} (${copy + 1})`,
        sourcepath: `${String(asset.sourcepath)}/${copy + 1}`,
      });
    }
  }
  return copies;
}

/** Rewrites the asset list in a served copy of the build. */
export function scaleServedCatalogue(root: string, factor: number): void {
  const file = join(root, ASSETS);
  const assets = JSON.parse(readFileSync(file, 'utf8')) as Array<Record<string, unknown>>;
  writeFileSync(file, jsonLines(scaledAssets(assets, factor)));
}
