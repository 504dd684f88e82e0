/*
 * Checks the layering of the app's modules from their import statements. The graph is built once
 * from this folder and maps a file to the files it imports. The first group tries the graph
 * helpers on small made-up inputs, and the second applies them and the folder rules to the real
 * modules.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importedSpecifiers, importGraph } from './test-support/import-graph';

const graph = importGraph(resolve(import.meta.dirname));

/** The folders that the screens and components build on, which never reach back up to them. */
const BELOW = ['catalogue', 'toolkit', 'providers', 'saved', 'watching', 'schedule'];
/**
 * Folders that those in BELOW may not import from.
 */
const ABOVE = ['components', 'pages'];

const folderOf = (file: string) => file.split('/')[0]!;
/**
 * Gives 'about' for 'pages/about/about.ts' and undefined outside pages.
 */
const pageOf = (file: string) => (file.startsWith('pages/') ? file.split('/')[1] : undefined);

describe('the import graph', () => {
  it('reads every kind of import, the lazy import() of a screen aside', () => {
    const source = `
      import a from './a';
      import type { B } from './b';
      export { c } from './c';
      export * from './d';
      type E = import('./e').E;
      const f = () => import('./f');`;
    // './f' is left out, so a screen loaded lazily can't close a circle.
    expect(importedSpecifiers(source)).toEqual(['./a', './b', './c', './d', './e']);
  });

  it('finds a circle however long it is', () => {
    // c.ts leads back to a.ts and closes the circle; d.ts hangs off it and must not be listed.
    const circle = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ]);
    expect(importCycles(circle)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });
});

describe('the app’s modules', () => {
  it('import each other in no circle', () => {
    expect(importCycles(graph).map((cycle) => cycle.join(' → '))).toEqual([]);
  });

  it('below the screens, never import a screen or a component', () => {
    // Offending imports are collected as text, so a failure names both files.
    const upward = [...graph].flatMap(([file, targets]) =>
      BELOW.includes(folderOf(file))
        ? targets.filter((target) => ABOVE.includes(folderOf(target))).map((target) => `${file} → ${target}`)
        : [],
    );
    expect(upward).toEqual([]);
  });

  it('of one screen never import another screen’s, the shared section frame aside', () => {
    const across = [...graph].flatMap(([file, targets]) => {
      const page = pageOf(file);
      if (!page) return [];
      return targets
        .filter((target) => {
          // Targets outside pages give undefined and are allowed here.
          const other = pageOf(target);
          return other !== undefined && other !== page && other !== 'section';
        })
        .map((target) => `${file} → ${target}`);
    });
    expect(across).toEqual([]);
  });
});
