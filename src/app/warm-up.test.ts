/*
 * Drives the screen warm-up by hand. Idle moments go into a queue the test empties itself, so it
 * can assert what has happened before the first one and after the last. The `loaded` arrays record
 * the order in which screens are asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { category, contentSettings } from '../catalogue/fixtures';
import { catalogueOf, flush } from '../test-support';
import { browsingScreens, warmUpScreens } from './warm-up';

/** Idle moments that come only when the test lets them, one at a time. */
function moments() {
  const queue: Array<() => void> = [];
  return {
    idle: (work: () => void) => queue.push(work),
    async runAll() {
      // Running work may queue the next moment, so the length is read afresh each round, after
      // `flush` has let the load's promise settle.
      while (queue.length > 0) {
        queue.shift()!();
        await flush();
      }
    },
    waiting: () => queue.length,
  };
}

describe('warmUpScreens', () => {
  it('loads one screen per idle moment, in order, going on past a failed load', async () => {
    const loaded: string[] = [];
    const { idle, runAll, waiting } = moments();
    const listed = vi.fn(() => ['A', 'B', 'C', 'D']);
    warmUpScreens(listed, {
      load: (name) => {
        loaded.push(name);
        // B goes on through the second handler of `loading.then(next, next)`, C through the `??
        // Promise.resolve()` fallback.
        if (name === 'B') return Promise.reject(new Error('offline'));
        return name === 'C' ? undefined : Promise.resolve();
      },
      savesData: () => false,
      idle,
    });
    // Even the list is unread here: it is asked for inside the first moment.
    expect([loaded, listed.mock.calls.length, waiting()]).toEqual([[], 0, 1]);
    await runAll();
    expect(loaded).toEqual(['A', 'B', 'C', 'D']);
  });

  it('loads nothing while the user saves data', async () => {
    const loaded: string[] = [];
    const { idle, waiting } = moments();
    const listed = vi.fn(() => ['A']);
    warmUpScreens(listed, {
      load: (name) => (loaded.push(name), Promise.resolve()),
      savesData: () => true,
      idle,
    });
    expect([waiting(), loaded, listed.mock.calls.length]).toEqual([0, [], 0]);
  });
});

describe('browsingScreens', () => {
  it('are Categories and the screens its tiles open, in tile order', () => {
    const life = category({ id: '2', title: 'Life' });
    const learn = category({ id: '1', title: 'Learn' });
    // The root's children stand as Life, Learn, while the expected answer has Learn first, so tile
    // order is not the order of `children`.
    const catalogue = catalogueOf({
      categories: [category({ id: 'root', children: [life, learn] }), life, learn],
      setting: contentSettings({ Entrypoint: 'root' }),
    });
    expect(browsingScreens(catalogue)).toEqual(['CategoriesPage', 'LearnPage', 'LifePage']);
  });

  it('are Categories alone when the catalogue has no entry point', () => {
    expect(browsingScreens(catalogueOf({ setting: contentSettings({ Entrypoint: 'none' }) }))).toEqual([
      'CategoriesPage',
    ]);
  });
});
