/*
 * Checks how catalogue paths become display lines and group names, and how paths are looked up by
 * video id. The look-up tests build their own asset arrays, because the index remembers its
 * progress by array.
 */
import { expect, it } from 'vitest';
import { asset } from '../../catalogue/fixtures';
import type { Asset } from '../../catalogue/model';
import { filedPaths, groupLine, indexSome, pathIndex, sectionLine } from './section-line';

// The first part is dropped only when others follow, so 'Root' alone stays. The group takes
// whatever part follows the grade, which is why 'Term 1' lands in the second row's group.
it.each([
  ['Root/Life/Careers', 'Life · Careers', 'Life'],
  ['Root/Learn/Grade 8/Term 1/', 'Learn · Grade 8 · Term 1', 'Learn · Grade 8 · Term 1'],
  [
    'Root/Learn/Grade 8/Economic and Management Sciences/Term 2',
    'Learn · Grade 8 · Economic and Management Sciences · Term 2',
    'Learn · Grade 8 · Economic and Management Sciences',
  ],
  ['Root/ExamSchool2018/Grade 12', 'ExamSchool2018 · Grade 12', 'ExamSchool2018 · Grade 12'],
  // A grade only counts right under the section; a season is no grade.
  ['Root/Life/Youth Voices/Season 1', 'Life · Youth Voices · Season 1', 'Life'],
  ['Root/Exam Papers/2005/Accounting', 'Exam Papers · 2005 · Accounting', 'Exam Papers'],
  ['Root/Health', 'Health', 'Health'],
  ['Root', 'Root', 'Root'],
  ['', '', ''],
])('%j is filed as %j and grouped under %j', (path, line, group) => {
  expect(sectionLine(path)).toBe(line);
  expect(groupLine(path)).toBe(group);
});

it('finds the paths of the videos asked for only, leaving out those without one', () => {
  const assets = [
    asset({ id: 'a', categorypath: 'Root/Life/Careers' }),
    asset({ id: 'b', categorypath: 'Root/Health' }),
    asset({ id: 'c', categorypath: ' / ' }),
    // The catalogue's files are taken as parsed.
    asset({ id: 'd', categorypath: 7 as unknown as Asset['categorypath'] }),
  ];
  // 'c' has only a slash and spaces, 'd' has a number for its path and 'x' isn't in the list, so
  // 'a' alone is left.
  expect([...filedPaths(assets, new Set(['a', 'c', 'd', 'x']))]).toEqual([['a', 'Root/Life/Careers']]);
  // The same array is asked again for another id: the index holds all its usable paths, not just
  // those asked for before.
  expect([...filedPaths(assets, new Set(['b']))]).toEqual([['b', 'Root/Health']]);
});

it.each([1, 2, 3, 10])(
  'files a list in slices of %i as in one pass, the later of two same ids winning',
  (count) => {
    const list = () => [
      asset({ id: 'a', categorypath: 'Root/Life/Careers' }),
      asset({ id: 'b', categorypath: ' / ' }),
      asset({ id: 'c', categorypath: 'Root/Health' }),
      asset({ id: 'a', categorypath: 'Root/Play' }),
    ];
    // Two arrays with equal contents are needed: with one shared array both sides would read the
    // same index, and the comparison would prove nothing.
    const whole = list();
    const sliced = list();
    const passes = [];
    do passes.push(indexSome(sliced, count));
    while (!passes.at(-1));
    // Only the last pass reports true. Four assets in slices of 3 take ceil(4 / 3) = 2 passes,
    // giving false, true; slices of 10 take one.
    expect(passes).toEqual([...Array(Math.ceil(4 / count) - 1).fill(false), true]);
    expect([...pathIndex(sliced)]).toEqual([...pathIndex(whole)]);
    expect([...pathIndex(whole)]).toEqual([
      ['a', 'Root/Play'],
      ['c', 'Root/Health'],
    ]);
  },
);
