/**
 * Writes the shipped catalogue under public/assets/json, the pictures it needs under public/assets,
 * and last the listing of the assets folder:  tsx scripts/generate-catalogue.ts  (needs ffmpeg).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalogue, jsonLines } from './catalogue/build';
import { listAssets } from './catalogue/localassets';
import { ENTRY_POINT_ID } from './catalogue/sections';
import { settingsText } from './catalogue/settings';
import { writePictures } from './pictures/write';

/**
 * Resolved from this module's own location, not the working directory, so the script finds the
 * folder wherever it is started.
 */
export const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

/**
 * Returns each JSON file's size in bytes by name. `writePictures` has to come before `files` is
 * built, because `listAssets` reads the assets folder while that object is evaluated.
 */
export function writeCatalogue(assetsDir = ASSETS_DIR): Record<string, number> {
  const json = join(assetsDir, 'json');
  mkdirSync(json, { recursive: true });
  const { categories, assets, assets7 } = buildCatalogue();
  writePictures(assetsDir, categories, ENTRY_POINT_ID);
  const files: Record<string, string> = {
    'categories.json': jsonLines(categories),
    'assets.json': jsonLines(assets),
    'assets.7.json': jsonLines(assets7),
    'settings.json': settingsText(),
    'localassets.json': `${JSON.stringify(listAssets(assetsDir), null, 2)}\n`,
  };
  const sizes: Record<string, number> = {};
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(json, name), text);
    // Counts bytes, not characters: `writeFileSync` stores text as UTF-8, where "é" is one
    // character but two bytes.
    sizes[name] = Buffer.byteLength(text);
  }
  return sizes;
}

// True when the script is run directly; importing `ASSETS_DIR`, as the picture tests do, generates
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, size] of Object.entries(writeCatalogue())) console.log(`${name}: ${size} bytes`);
}
