/*
 * Checks that recent searches are read from a key-value store, changed in memory and written back.
 * Reading begins when the object is built and ends later, so the tests flush pending work before
 * they look at the list or the store. A store whose first read is held back covers changes made in
 * between, and one that rejects covers a device without storage.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../test-support';
import { MemoryStore, type KeyValueStore } from '../../toolkit/storage';
import { RECENT_KEY, RecentSearches } from './recent-searches';

/** A store whose first read answers only when the test says so. */
function lateStore(held: unknown) {
  const store = new MemoryStore();
  void store.setItem(RECENT_KEY, held);
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Inherits all but `getItem` from `store`, so what is written through `late` can be checked on
  // `store`.
  const late: KeyValueStore = Object.assign(Object.create(store) as MemoryStore, {
    getItem: async <T>(key: string) => {
      await answered;
      return store.getItem<T>(key);
    },
  });
  return { store, late, answer };
}

describe('recent searches on the device', () => {
  it('reads what was kept, and keeps each opened search, newest first', async () => {
    const store = new MemoryStore();
    await store.setItem(RECENT_KEY, ['maths', 'nursing']);
    const recent = new RecentSearches(store, () => undefined);
    await flush();
    expect(recent.list).toEqual(['maths', 'nursing']);
    recent.add('Economy');
    await flush();
    expect(await store.getItem(RECENT_KEY)).toEqual(['Economy', 'maths', 'nursing']);
    recent.clear();
    await flush();
    expect([recent.list, await store.getItem(RECENT_KEY)]).toEqual([[], []]);
  });

  it.each([
    { before: (r: RecentSearches) => r.add('grade 10'), list: ['grade 10', 'maths', 'nursing'] },
    {
      // Clearing before the answer also drops the kept searches not yet read, so only "life",
      // added afterwards, remains.
      before: (r: RecentSearches) => {
        r.add('grade 10');
        r.clear();
        r.add('life');
      },
      list: ['life'],
    },
  ])('what is done before the store answers is laid over what it held ($list)', async ({ before, list }) => {
    const { store, late, answer } = lateStore(['maths', 'nursing']);
    const recent = new RecentSearches(late, () => undefined);
    before(recent);
    await flush();
    // Nothing written over the kept list while it is still being read.
    expect(await store.getItem(RECENT_KEY)).toEqual(['maths', 'nursing']);
    answer();
    await flush();
    // The read has to settle before the merged list can be written.
    await flush();
    expect([recent.list, await store.getItem(RECENT_KEY)]).toEqual([list, list]);
  });

  it('without a store that works, keeps them in memory for the run', async () => {
    // Reads and writes both reject; a rejection left unhandled would fail the test run.
    const broken: KeyValueStore = Object.assign(new MemoryStore(), {
      getItem: () => Promise.reject(new Error('no database')),
      setItem: () => Promise.reject(new Error('quota')),
    });
    let changes = 0;
    const recent = new RecentSearches(broken, () => changes++);
    await flush();
    recent.add('nursing');
    await flush();
    expect([recent.list, changes]).toEqual([['nursing'], 2]);
  });
});
