import { describe, expect, it } from 'vitest';
import { bundledPictures, isPictureBundle } from './picture-bundle';

const ROOT = 'http://127.0.0.1:8100/';

describe('which pictures the bundle holds', () => {
  const startPage = `<head><link rel="icon" href="assets/icon/favicon.ico" /></head><body>
    <link rel="preload" as="image" href="assets/theme/logo.svg" fetchpriority="high" />
    <link rel="preload" as="image" href="./assets/theme/heading/news.svg" />
    <picture><source srcset="assets/theme/heading/wide.svg 2x, assets/theme/heading/narrow.svg 1x" /></picture>
    <img src="assets/theme/grades/Grade%209_icon.svg" alt="" /></body>`;

  it.each([
    {
      what: 'a theme picture the start page does not name',
      url: 'assets/theme/grades/Grade 8.svg',
      held: true,
    },
    { what: 'one the start page preloads', url: 'assets/theme/logo.svg', held: false },
    { what: 'one it names with ./', url: 'assets/theme/heading/news.svg', held: false },
    { what: 'one of a srcset', url: 'assets/theme/heading/narrow.svg', held: false },
    { what: 'one it names with its space escaped', url: 'assets/theme/grades/Grade 9_icon.svg', held: false },
    { what: 'an absolute address of the theme', url: `${ROOT}assets/theme/subjects/History.svg`, held: true },
    { what: 'a photograph of the theme', url: 'assets/theme/images/photo.avif', held: false },
    { what: 'a picture outside the theme', url: 'assets/imgs/logo.svg', held: false },
    { what: 'a build file', url: 'build/index-a.js', held: false },
  ])('$what: $held', ({ url, held }) => {
    expect(bundledPictures([url], startPage, ROOT)).toEqual(held ? [new URL(url, ROOT).href] : []);
  });
});

describe('which package file is the bundle', () => {
  it.each([
    { url: `${ROOT}build/pictures-CN6aSpgZ.json`, bundle: true },
    { url: `${ROOT}build/pictures-a_b-c.json?x=1`, bundle: true },
    { url: `${ROOT}assets/json/pictures.json`, bundle: false },
    { url: `${ROOT}build/pictures-a.js`, bundle: false },
    { url: `${ROOT}build/index-a.js`, bundle: false },
  ])('$url: $bundle', ({ url, bundle }) => {
    expect(isPictureBundle(url)).toBe(bundle);
  });
});
