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

// The catalogue's asset list is never changed once read, so where its videos are filed is found once.
const indexes = new WeakMap<readonly Asset[], ReadonlyMap<string, string>>();

/** The catalogue path of every video that has one, by id: one pass over the list the first time, a look-up after that. */
export function pathIndex(assets: readonly Asset[]): ReadonlyMap<string, string> {
  let index = indexes.get(assets);
  if (!index) {
    const paths = new Map<string, string>();
    for (const asset of assets)
      if (typeof asset.categorypath === 'string' && FILED.test(asset.categorypath))
        paths.set(asset.id, asset.categorypath);
    indexes.set(assets, (index = paths));
  }
  return index;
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
