/*
 * Exercises the history against an in-memory store: saving, reading back through a second
 * instance, clearing, notifying and surviving store failures. Reads answer from memory at once, so
 * tests that depend on stored records wait for `ready` first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Video } from '../catalogue/video';
import { MemoryStore } from '../toolkit/storage';
import { WatchHistory } from './watch-history';

/**
 * Has no id on purpose: it serves as the video of an older stored record, and `video` adds the id
 * for the current form.
 */
const VIDEO = {
  name: 'Fractions',
  baseurl: 'http://media.test/Learn/1',
  title: 'Fractions',
  season: '1',
  episode_number: '2',
  epg_synopsis: '',
};
const video = (id: string): Video => ({ ...VIDEO, id });

describe('WatchHistory', () => {
  it('keeps one record a video, across a reload, and lists the started ones, most recent first', async () => {
    let now = 0;
    const store = new MemoryStore();
    // The clock counts up by one per save, so the order of saving decides recency: a is written at
    // 1 and again at 4, which puts it ahead of b at 2.
    const history = new WatchHistory(store, () => ++now);
    await history.ready;
    await history.save(video('a'), { position: 40, duration: 100 });
    await history.save(video('b'), { position: 10, duration: 100 });
    await history.save(video('c'), { position: 99, duration: 100 });
    await history.save(video('a'), { position: 50, duration: 100 });

    // A second instance on the same store stands for a reload: it knows nothing but what was
    // written there.
    const again = new WatchHistory(store);
    await again.ready;
    expect(again.continueWatching().map((r) => [r.id, r.position])).toEqual([
      ['a', 50],
      ['b', 10],
    ]);
    // A watched video keeps its real share, 0.99, and an id never saved gets a mark too, not
    // undefined.
    expect([again.mark('a'), again.mark('c'), again.mark('z')]).toEqual([
      { state: 'started', share: 0.5 },
      { state: 'watched', share: 0.99 },
      { state: 'unstarted', share: 0 },
    ]);
    await again.clear();
    expect([again.continueWatching(), await store.keys()]).toEqual([[], []]);
  });

  it('reads a record kept before its video carried the id: the video gets the record’s', async () => {
    const store = new MemoryStore();
    // Written straight to the store, because save() would take the id from the video and could not
    // produce this older shape.
    await store.setItem('old', { id: 'old', position: 40, duration: 100, updated: 1, video: VIDEO });
    const history = new WatchHistory(store);
    await history.ready;
    expect(history.continueWatching().map((record) => record.video)).toEqual([video('old')]);
  });

  it.each([
    ['a live length', Infinity],
    ['no length yet', Number.NaN],
    ['a zero length', 0],
  ])('keeps no point with %s', async (_, duration) => {
    const store = new MemoryStore();
    const history = new WatchHistory(store);
    // save() returns before touching memory or store when the length is unusable, so both are
    // checked below.
    await history.save(video('a'), { position: 3, duration });
    expect([await store.keys(), history.get('a')]).toEqual([[], undefined]);
  });

  it('tells its listeners of each change', async () => {
    const history = new WatchHistory(new MemoryStore());
    // Reading the store ends with a notification of its own. Waiting for it before listening keeps
    // it out of the count below.
    await history.ready;
    const heard = vi.fn();
    const stop = history.watch(heard);
    await history.save(video('a'), { position: 40, duration: 100 });
    await history.clear();
    stop();
    await history.save(video('a'), { position: 40, duration: 100 });
    // One call for the save and one for the clear; the last save comes after stop().
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('leaves out a broken record, and goes on in memory when the store fails', async () => {
    const store = new MemoryStore();
    // The position is text, and the time and video are absent, so the record is dropped without
    // failing the read.
    await store.setItem('a', { id: 'a', position: 'x' });
    const broken = new WatchHistory(store);
    await broken.ready;
    expect(broken.get('a')).toBeUndefined();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new MemoryStore();
    failing.keys = () => Promise.reject(new Error('refused'));
    failing.setItem = () => Promise.reject(new Error('full'));
    const history = new WatchHistory(failing);
    await history.ready;
    // The record enters memory before the store is tried, so the save resolves despite the
    // rejection and 30 of 90 still counts as started.
    await expect(history.save(video('a'), { position: 30, duration: 90 })).resolves.toBeUndefined();
    expect(history.mark('a').state).toBe('started');
    // One warning comes from the failed read and one from the failed write.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
