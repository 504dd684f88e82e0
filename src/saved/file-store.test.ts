/*
 * Holds `folderName` and `idOfFolder` to being exact inverses, since folders are the only record
 * of which ids have files.
 */
import { describe, expect, it } from 'vitest';
import { folderName, idOfFolder } from './file-store';

describe('the folder of a video', () => {
  // A lone surrogate makes `encodeURIComponent` throw, so the last id is written as its UTF-16
  // units: d800, then 0078 for "x".
  it.each([
    { id: '11383', folder: '11383' },
    { id: 'v1.2', folder: 'v1.2' },
    { id: '.', folder: '%2E' },
    { id: '..', folder: '%2E%2E' },
    { id: '...', folder: '...' },
    { id: '', folder: '%' },
    { id: 'a/b', folder: 'a%2Fb' },
    { id: '..\\..\\x', folder: '..%5C..%5Cx' },
    { id: 'a\u0000b', folder: 'a%00b' },
    { id: '%2E', folder: '%252E' },
    { id: 'é 7', folder: '%C3%A9%207' },
    { id: '\ud800x', folder: '%ud8000078' },
  ])('$id → $folder, and back', ({ id, folder }) => {
    expect(folderName(id)).toBe(folder);
    expect(idOfFolder(folder)).toBe(id);
  });

  it('never names a folder the file system refuses, nor two ids alike', () => {
    const ids = [
      '',
      '.',
      '..',
      '/',
      '\\',
      '\u0000',
      '%',
      '%2E',
      '%2E%2E',
      '%u',
      'x',
      'X',
      '\ud800',
      '\udfff',
    ];
    const names = ids.map(folderName);
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) {
      expect(['', '.', '..']).not.toContain(name);
      for (const refused of ['/', '\\', '\u0000']) expect(name).not.toContain(refused);
    }
  });

  // Decoding alone is not enough: "%2e" decodes to ".", but "." is stored as "%2E", so the
  // comparison after encoding again turns it down. "%u12" has no full group of four digits,
  // decodes to the empty id and fails the same way.
  it.each(['%zz', '%2e', '%u12', 'a b', '%uzzzz'])('a name it never makes (%s) names no video', (name) => {
    expect(idOfFolder(name)).toBeUndefined();
  });
});
