import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../toolkit/storage';
import { WatchHistory } from './watch-history';

const VIDEO = {
  name: 'Fractions',
  baseurl: 'http://media.test/Learn/1',
  title: 'Fractions',
  season: '1',
  episode_number: '2',
  epg_synopsis: '',
};

describe('WatchHistory', () => {
  it('keeps one record a video and lists the started ones, most recent first', async () => {
    let now = 0;
    const history = new WatchHistory(new MemoryStore(), () => ++now);
    await history.save('a', { position: 40, duration: 100 }, VIDEO);
    await history.save('b', { position: 10, duration: 100 }, VIDEO);
    await history.save('c', { position: 99, duration: 100 }, VIDEO);
    await history.save('a', { position: 50, duration: 100 }, VIDEO);
    expect((await history.continueWatching()).map((r) => [r.id, r.position])).toEqual([
      ['a', 50],
      ['b', 10],
    ]);
    expect(await history.get('c')).toMatchObject({ position: 99, video: VIDEO });
    await history.clear();
    expect(await history.all()).toEqual([]);
  });

  it.each([
    ['a live length', Infinity],
    ['no length yet', Number.NaN],
    ['a zero length', 0],
  ])('keeps no point with %s', async (_, duration) => {
    const store = new MemoryStore();
    await new WatchHistory(store).save('a', { position: 3, duration }, VIDEO);
    expect(await store.keys()).toEqual([]);
  });

  it('reads a broken record as none, and a failing store as an empty history', async () => {
    const store = new MemoryStore();
    await store.setItem('a', { id: 'a', position: 'x' });
    expect(await new WatchHistory(store).get('a')).toBeUndefined();

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new MemoryStore();
    failing.getItem = () => Promise.reject(new Error('refused'));
    failing.setItem = () => Promise.reject(new Error('full'));
    const history = new WatchHistory(failing);
    await expect(history.save('a', { position: 3, duration: 9 }, VIDEO)).resolves.toBeUndefined();
    expect(await history.get('a')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
