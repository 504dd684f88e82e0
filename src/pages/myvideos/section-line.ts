import type { Asset } from '../../catalogue/model';

/** Where a video is filed, from its catalogue path: "Life · Careers" (the catalogue's root left out). */
export function sectionLine(categorypath: string): string {
  const parts = categorypath
    .split('/')
    .map((part) => part.trim())
    .filter(Boolean);
  return (parts.length > 1 ? parts.slice(1) : parts).join(' · ');
}

/** The section lines of the videos `ids` that the catalogue holds, by id. */
export function sectionLines(assets: readonly Asset[], ids: ReadonlySet<string>): Map<string, string> {
  const lines = new Map<string, string>();
  for (const asset of assets) {
    if (!ids.has(asset.id)) continue;
    const line = sectionLine(asset.categorypath);
    if (line) lines.set(asset.id, line);
  }
  return lines;
}
