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

/** The catalogue paths of the videos `ids` that the catalogue holds, by id (those without a path left out). */
export function filedPaths(assets: readonly Asset[], ids: ReadonlySet<string>): Map<string, string> {
  const paths = new Map<string, string>();
  for (const asset of assets)
    if (ids.has(asset.id) && sectionLine(asset.categorypath)) paths.set(asset.id, asset.categorypath);
  return paths;
}

/** The section lines of the videos `ids` that the catalogue holds, by id. */
export function sectionLines(assets: readonly Asset[], ids: ReadonlySet<string>): Map<string, string> {
  return new Map([...filedPaths(assets, ids)].map(([id, path]) => [id, sectionLine(path)]));
}
