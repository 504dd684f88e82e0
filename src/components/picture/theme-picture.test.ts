// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { inlinePicture } from './svg-parts';
import { themePicture } from './theme-picture';

/**
 * The path is relative, so the folders are found only when the tests run from the directory that
 * holds `public`.
 */
const THEME = 'public/assets/theme';
const FOLDERS = ['categories', 'grades', 'subjects', 'heading'];

describe('themePicture', () => {
  // The table is read from the disk while the tests are collected, so a picture added to one of
  // these folders gets a test of its own without a change here.
  it.each(FOLDERS.flatMap((folder) => readdirSync(join(THEME, folder)).map((file) => `${folder}/${file}`)))(
    '%s is drawn in the page, its title left out',
    (file) => {
      const picture = inlinePicture(readFileSync(join(THEME, file), 'utf8'));
      // Four whole numbers without a sign: "0 0 24 64" passes, a fraction or a minus does not. A
      // file that gives no picture fails here too, as `undefined` matches nothing.
      expect(picture?.viewBox).toMatch(/^\d+ \d+ \d+ \d+$/);
      expect(picture?.body).toMatch(/^<(?!title)/);
    },
  );

  it('draws a picture from the one sprite, named as its image was; one the build lacks is an image', async () => {
    const root = document.createElement('div');
    const tile = { className: 'tile', width: 64, height: 64 };
    render(
      html`${themePicture({ ...tile, path: 'assets/theme/categories/learn.svg', name: 'Learn' })}
      ${themePicture({ ...tile, path: 'assets/theme/categories/learn.svg', name: 'Learn again' })}
      ${themePicture({ ...tile, path: 'assets/theme/heading/breadcrumb-seperator.svg', name: '' })}
      ${themePicture({ ...tile, path: 'assets/theme/categories/nothing.svg', name: 'Nothing' })}`,
      root,
    );
    const drawn = [...root.querySelectorAll('svg')].map((svg) => [
      svg.getAttribute('role'),
      svg.getAttribute('aria-label'),
      svg.getAttribute('aria-hidden'),
      svg.querySelector('use')?.getAttribute('href'),
    ]);
    // Symbols are kept by path, so both "Learn" pictures point to symbol 0 and the separator gets
    // 1. The numbers count from the module's own map, so a test that draws a picture before this
    // one would shift them.
    expect(drawn).toEqual([
      ['img', 'Learn', null, '#theme-picture-0'],
      ['img', 'Learn again', null, '#theme-picture-0'],
      [null, null, 'true', '#theme-picture-1'],
    ]);
    expect(root.textContent?.trim()).toBe('');
    // The symbols come together, once the drawing is done.
    await Promise.resolve();
    // Searched in the whole document, because the sprite is appended to the body while `root` is
    // never attached to it.
    const symbols = [...document.querySelectorAll('.theme-pictures symbol')];
    expect(symbols.map((symbol) => [symbol.id, symbol.getAttribute('viewBox')])).toEqual([
      ['theme-picture-0', '0 0 64 64'],
      ['theme-picture-1', '0 0 24 64'],
    ]);
    const image = root.querySelector('img');
    expect([image?.getAttribute('src'), image?.getAttribute('alt')]).toEqual([
      'assets/theme/categories/nothing.svg',
      'Nothing',
    ]);
  });
});
