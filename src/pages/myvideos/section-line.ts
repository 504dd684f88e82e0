import type { Asset } from '../../catalogue/model';

/** The parts of a catalogue path below the catalogue's root ("Root/Life/Careers": Life, Careers). */
function pathParts(categorypath: string): string[] {
  const parts = categorypath
    .split('/')
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.length > 1 ? parts.slice(1) : parts;
}

/** Where a video is filed, from its catalogue path: "Life · Careers" (the catalogue's root left out). */
export function sectionLine(categorypath: string): string {
  return pathParts(categorypath).join(' · ');
}

const GRADE = /^grade\s*\d+$/i;

/**
 * The group a saved video is listed under in My videos: its section, then its grade and the subject
 * under the grade where it has them ("Learn · Grade 8 · Mathematics"; "Life" for "Life · Careers").
 */
export function groupLine(categorypath: string): string {
  const [section, grade, subject] = pathParts(categorypath);
  if (!grade || !GRADE.test(grade)) return section ?? '';
  return [section, grade, subject].filter(Boolean).join(' · ');
}

/** A path with a part to show: something besides slashes and spaces. */
const FILED = /[^/\s]/;

// The catalogue's asset list is never changed once read, so where its videos are filed is found once,
// in one pass or in slices: how far the pass has come is kept with the paths found so far.
const indexes = new WeakMap<readonly Asset[], { paths: Map<string, string>; next: number }>();

/**
 * Goes on with the pass over `assets` for up to `count` more videos; whether the pass is done. In
 * slices, a long catalogue's pass need not hold a slow phone at once.
 */
export function indexSome(assets: readonly Asset[], count = Infinity): boolean {
  let index = indexes.get(assets);
  if (!index) indexes.set(assets, (index = { paths: new Map(), next: 0 }));
  const end = Math.min(assets.length, index.next + count);
  for (let k = index.next; k < end; k++) {
    const asset = assets[k]!;
    if (typeof asset.categorypath === 'string' && FILED.test(asset.categorypath))
      index.paths.set(asset.id, asset.categorypath);
  }
  index.next = end;
  return end === assets.length;
}

/** The catalogue path of every video that has one, by id: the pass ended at once where not done, a look-up after that. */
export function pathIndex(assets: readonly Asset[]): ReadonlyMap<string, string> {
  indexSome(assets);
  return indexes.get(assets)!.paths;
}

/** The catalogue paths of the videos `ids` that the catalogue holds, by id (those without a path left out). */
export function filedPaths(assets: readonly Asset[], ids: ReadonlySet<string>): Map<string, string> {
  const index = pathIndex(assets);
  const paths = new Map<string, string>();
  for (const id of ids) {
    const path = index.get(id);
    if (path !== undefined) paths.set(id, path);
  }
  return paths;
}
