/*
 * Makes the listing of the assets folder: it walks the folder on disk, gathers folders and files
 * apart, and returns the folders first, each group sorted by path. Sizes come from the disk, but
 * times come from modTime, which depends on the path alone.
 */
import { readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { LocalAssetEntry } from '../../src/catalogue/model';
import { stableHash } from '../../server/stable-hash';

const MIME_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/**
 * Git keeps no file times, so the listing's times are made from each path: the same in every clone,
 * spread over one working day like a real export.
 */
const BASE_TIME_MS = Date.UTC(2019, 5, 6, 7, 3, 37);
const OFFSET_MINUTES = 330;

export function modTime(path: string): string {
  const hash = stableHash(path);
  // The offset is added first because toISOString prints UTC. The hash adds less than 28800
  // seconds, eight hours, so local times run from 12:33:37 to 20:33:36.
  const local = new Date(BASE_TIME_MS + (hash % 28800) * 1000 + OFFSET_MINUTES * 60000);
  const nanos = String(stableHash(`${path}#ns`) % 1_000_000_000).padStart(9, '0');
  const stamp = local.toISOString().slice(0, 19);
  const sign = OFFSET_MINUTES >= 0 ? '+' : '-';
  const h = String(Math.floor(Math.abs(OFFSET_MINUTES) / 60)).padStart(2, '0');
  const m = String(Math.abs(OFFSET_MINUTES) % 60).padStart(2, '0');
  return `${stamp}.${nanos}${sign}${h}:${m}`;
}

/** Lists the package's assets folder below `root`, leaving out `skip` (the catalogue's own folder). */
export function listAssets(root: string, skip: readonly string[] = ['json']): LocalAssetEntry[] {
  const folders: LocalAssetEntry[] = [];
  const files: LocalAssetEntry[] = [];
  const visit = (relative: string): void => {
    const names = readdirSync(join(root, relative)).sort();
    for (const name of names) {
      const path = relative ? `${relative}/${name}` : name;
      // Compares the path below root, so "json" leaves out the top folder and all it holds, but
      // not a "theme/json".
      if (skip.includes(path)) continue;
      const stats = statSync(join(root, path));
      if (stats.isDirectory()) {
        folders.push({
          Path: path,
          Name: name,
          Size: -1,
          MimeType: 'inode/directory',
          ModTime: modTime(path),
          IsDir: true,
        });
        visit(path);
      } else {
        const MimeType = MIME_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
        files.push({
          Path: path,
          Name: name,
          Size: stats.size,
          MimeType,
          ModTime: modTime(path),
          IsDir: false,
        });
      }
    }
  };
  visit('');
  // Compares plain string order, not the locale's, so that the result is the same on every
  // machine.
  const byPath = (a: LocalAssetEntry, b: LocalAssetEntry): number =>
    a.Path < b.Path ? -1 : a.Path > b.Path ? 1 : 0;
  return [...folders.sort(byPath), ...files.sort(byPath)];
}
