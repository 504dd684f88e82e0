/**
 * The theme's pictures are many small files; fetched one by one, each answer's headers outweigh
 * its picture. The build therefore ships them as well in one file per theme folder, so that the
 * cache worker's first install takes each folder in one download. The build makes the bundles and
 * the worker reads them by the same rule, from the same start page.
 */

/** A bundle's build file, `build/pictures.<folder>-<hash>.json`: a path → SVG text record. */
export const bundleName = (folder: string): string => `pictures.${folder}.json`;

const BUNDLE_PATH = /\/build\/pictures\.(\w+)-[\w-]+\.json$/;

/** The folder of the theme's pictures, below the app's root. */
const THEME_FOLDER = 'assets/theme/';

/** The theme folder whose pictures a package file bundles, if it is a bundle (moved, never kept). */
export function bundledFolder(url: string): string | undefined {
  return BUNDLE_PATH.exec(new URL(url).pathname)?.[1];
}

/** Every address a start page names in a `src`, `href` or `srcset`, as absolute addresses. */
function namedByStartPage(html: string, root: string): Set<string> {
  const found = html.matchAll(/\b(?:src|href|srcset)="([^"]+)"/g);
  return new Set(
    [...found]
      // A picture carried in the page itself names no file (and its commas are not a srcset's).
      .filter((match) => !match[1].startsWith('data:'))
      .flatMap((match) => match[1].split(',').map((item) => item.trim().split(/\s+/)[0]))
      .map((url) => new URL(url, root).href),
  );
}

/**
 * The pictures the bundles hold, by theme folder ("theme" for those at its top): the theme's SVG
 * pictures among `urls`, except those the start page asks for itself (the page has fetched those
 * before the worker is installed).
 */
export function bundledPictures(
  urls: Iterable<string>,
  startPage: string,
  root: string,
): Map<string, string[]> {
  const named = namedByStartPage(startPage, root);
  const theme = new URL(THEME_FOLDER, root).href;
  const folders = new Map<string, string[]>();
  for (const url of [...urls].map((url) => new URL(url, root).href)) {
    if (!url.startsWith(theme) || !url.endsWith('.svg') || named.has(url)) continue;
    const below = url.slice(theme.length).split('/');
    const folder = below.length > 1 ? below[0] : 'theme';
    folders.set(folder, [...(folders.get(folder) ?? []), url]);
  }
  return folders;
}
