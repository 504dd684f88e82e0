/*
 * Checks the rule that groups SVG pictures into one bundle per folder, and the pattern that
 * recognises a bundle by its address. Addresses and the start page's HTML go in as plain strings,
 * so no cache, network or worker takes part. In both tables an `undefined` folder means that the
 * address must be left out.
 */
import { describe, expect, it } from 'vitest';
import { bundledFolder, bundledPictures } from './picture-bundle';

const ROOT = 'http://127.0.0.1:8100/';

describe('which pictures the bundles hold', () => {
  // Names pictures plainly, with `./`, as srcset candidates followed by a density, and with the
  // space written `%20`. Each must resolve to the same absolute address as the package's own
  // spelling, or a picture the page has already fetched would be bundled again.
  const startPage = `<head><link rel="icon" href="assets/icon/favicon.ico" /></head><body>
    <link rel="preload" as="image" href="assets/theme/logo.svg" fetchpriority="high" />
    <link rel="preload" as="image" href="./assets/theme/heading/news.svg" />
    <picture><source srcset="assets/theme/heading/wide.svg 2x, assets/theme/heading/narrow.svg 1x" /></picture>
    <img src="assets/theme/grades/Grade%209_icon.svg" alt="" /></body>`;

  it.each([
    { what: 'a picture of a theme folder', url: 'assets/theme/grades/Grade 8.svg', folder: 'grades' },
    { what: 'one at the top of the theme', url: 'assets/theme/mark.svg', folder: 'theme' },
    { what: 'an absolute address', url: `${ROOT}assets/theme/subjects/History.svg`, folder: 'subjects' },
    { what: 'one the start page preloads', url: 'assets/theme/logo.svg', folder: undefined },
    { what: 'one it names with ./', url: 'assets/theme/heading/news.svg', folder: undefined },
    { what: 'one of a srcset', url: 'assets/theme/heading/narrow.svg', folder: undefined },
    {
      what: 'one it names with its space escaped',
      url: 'assets/theme/grades/Grade 9_icon.svg',
      folder: undefined,
    },
    { what: 'a photograph of the theme', url: 'assets/theme/images/photo.avif', folder: undefined },
    { what: 'a picture outside the theme', url: 'assets/imgs/logo.svg', folder: undefined },
    { what: 'a build file', url: 'build/index-a.js', folder: undefined },
  ])('$what: $folder', ({ url, folder }) => {
    // The expected address is resolved too, because the result holds absolute, escaped ones:
    // `Grade 8.svg` comes back as `Grade%208.svg`. Without a folder the whole map must be empty.
    const held = folder ? [[folder, [new URL(url, ROOT).href]]] : [];
    expect([...bundledPictures([url], startPage, ROOT)]).toEqual(held);
  });

  it('puts each folder in a bundle of its own', () => {
    const urls = ['assets/theme/grades/a.svg', 'assets/theme/subjects/b.svg', 'assets/theme/grades/c.svg'];
    // The `subjects` picture sits between the two of `grades`, so this also shows that a folder
    // met again is added to, in input order, and not replaced.
    expect(bundledPictures(urls, '', ROOT)).toEqual(
      new Map([
        ['grades', [`${ROOT}assets/theme/grades/a.svg`, `${ROOT}assets/theme/grades/c.svg`]],
        ['subjects', [`${ROOT}assets/theme/subjects/b.svg`]],
      ]),
    );
  });
});

describe('which package file is a bundle, and of which folder', () => {
  // The hash may itself hold `_` and `-`, and a query is ignored because only the path is matched.
  // The folder, the `build/` parent and the `.json` ending are each required.
  it.each([
    { url: `${ROOT}build/pictures.subjects-CN6aSpgZ.json`, folder: 'subjects' },
    { url: `${ROOT}build/pictures.theme-a_b-c.json?x=1`, folder: 'theme' },
    { url: `${ROOT}assets/json/pictures.grades.json`, folder: undefined },
    { url: `${ROOT}build/pictures.grades-a.js`, folder: undefined },
    { url: `${ROOT}build/pictures-CN6aSpgZ.json`, folder: undefined },
    { url: `${ROOT}build/index-a.js`, folder: undefined },
  ])('$url: $folder', ({ url, folder }) => {
    expect(bundledFolder(url)).toBe(folder);
  });
});
