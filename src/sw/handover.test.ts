/*
 * Checks the order of messages handOverFetched posts to the worker: files already fetched, then
 * the late batch once the catalogue settles, then the request for the rest. The fake worker
 * collects the messages in an array, and a catalogue promise settled by the test holds the process
 * between the first batch and the flush.
 */
import { describe, expect, it } from 'vitest';
import { handOverFetched, type FetchedFiles } from './handover';
import type { CacheMessage } from './messages';

/** Files fetched so far, and a batch that Resource Timing has not handed on yet. */
function fakeTiming(first: string[], late: string[]) {
  let listener: (urls: string[]) => void = () => undefined;
  const fetched: FetchedFiles = {
    listen: (next) => {
      listener = next;
      next(first);
    },
    // Goes through the listener registered by listen, so a flush before that reaches only the
    // empty default.
    flush: () => listener(late),
  };
  return fetched;
}

describe('handOverFetched', () => {
  it.each([
    { saveData: false, last: [{ type: 'CACHE_REST' }] },
    { saveData: true, last: [] },
  ])(
    'names what the page fetched, the catalogue included, before asking for the rest (data saver: $saveData)',
    async ({ saveData, last }) => {
      const sent: CacheMessage[] = [];
      let catalogueIn: () => void = () => undefined;
      const catalogue = new Promise<void>((resolve) => (catalogueIn = resolve));
      const done = handOverFetched({
        active: Promise.resolve({ postMessage: (message) => sent.push(message) }),
        catalogue,
        saveData: () => saveData,
        fetched: fakeTiming(
          ['http://app/', 'http://app/build/home.js'],
          ['http://app/assets/json/assets.json'],
        ),
      });
      // Lets the wait for the active worker resume, so the first batch is seen while the catalogue
      // is still pending.
      await Promise.resolve();
      await Promise.resolve();
      expect(sent).toEqual([{ type: 'CACHE_FETCHED', urls: ['http://app/', 'http://app/build/home.js'] }]);
      catalogueIn();
      await done;
      expect(sent.slice(1)).toEqual([
        { type: 'CACHE_FETCHED', urls: ['http://app/assets/json/assets.json'] },
        ...last,
      ]);
    },
  );

  it('asks for the rest also when the catalogue failed', async () => {
    const sent: CacheMessage[] = [];
    await handOverFetched({
      active: Promise.resolve({ postMessage: (message) => sent.push(message) }),
      catalogue: Promise.reject(new Error('no catalogue')),
      saveData: () => false,
      fetched: fakeTiming([], []),
    });
    // Only the last message counts here: the empty batches are posted too, as empty lists.
    expect(sent.at(-1)).toEqual({ type: 'CACHE_REST' });
  });
});
