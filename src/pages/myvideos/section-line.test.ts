import { expect, it } from 'vitest';
import { asset } from '../../catalogue/fixtures';
import { sectionLine, sectionLines } from './section-line';

it.each([
  ['Root/Life/Careers', 'Life · Careers'],
  ['Root/Learn/Grade 8/Term 1/', 'Learn · Grade 8 · Term 1'],
  ['Root', 'Root'],
  ['', ''],
])('%j is filed as %j', (path, line) => {
  expect(sectionLine(path)).toBe(line);
});

it('finds the lines of the videos asked for only, leaving out those without a path', () => {
  const assets = [
    asset({ id: 'a', categorypath: 'Root/Life/Careers' }),
    asset({ id: 'b', categorypath: 'Root/Health' }),
    asset({ id: 'c', categorypath: '' }),
  ];
  expect([...sectionLines(assets, new Set(['a', 'c', 'x']))]).toEqual([['a', 'Life · Careers']]);
});
