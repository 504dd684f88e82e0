/**
 * The theme's pictures are many small files; fetched one by one, each answer's headers outweigh
 * its picture. The build therefore ships them in one file as well, so that the cache worker's first
 * install takes them in one download. The build makes the bundle and the worker reads it by the
 * same rule, from the same start page.
 */

/** The build file that holds the pictures: `build/pictures-<hash>.json`, a path → SVG text record. */
export const PICTURE_BUNDLE_NAME = 'pictures.json';

const BUNDLE_PATH = /\/build\/pictures-[\w-]+\.json$/;

/** The folder of the theme's pictures, below the app's root. */
const THEME_FOLDER = 'assets/theme/';

/** Whether a package file is the picture bundle (a way of moving pictures, not a file to keep). */
export function isPictureBundle(url: string): boolean {
  return BUNDLE_PATH.test(new URL(url).pathname);
}

/** Every address a start page names in a `src`, `href` or `srcset`, as absolute addresses. */
function namedByStartPage(html: string, root: string): Set<string> {
  const found = html.matchAll(/\b(?:src|href|srcset)="([^"]+)"/g);
  return new Set(
    [...found]
      .flatMap((match) => match[1].split(',').map((item) => item.trim().split(/\s+/)[0]))
      .map((url) => new URL(url, root).href),
  );
}

/**
 * The pictures the bundle holds: the theme's SVG pictures among `urls`, except those the start page
 * asks for itself (the page has fetched those before the worker is installed).
 */
export function bundledPictures(urls: Iterable<string>, startPage: string, root: string): string[] {
  const named = namedByStartPage(startPage, root);
  const theme = new URL(THEME_FOLDER, root).href;
  return [...urls]
    .map((url) => new URL(url, root).href)
    .filter((url) => url.startsWith(theme) && url.endsWith('.svg') && !named.has(url));
}
