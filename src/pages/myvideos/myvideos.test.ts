// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { asset } from '../../catalogue/fixtures';
import { videoOf } from '../../catalogue/video';
import { SavedLibrary } from '../../saved/library';
import { MemoryFileStore } from '../../saved/memory-file-store';
import { SavedShelf } from '../../saved/shelf';
import { fakeOverlays, fakeTracker } from '../../test-support';
import { flush } from '../../test-support/flush';
import type { NavController } from '../../toolkit/nav';
import { MemoryStore, StoreUnavailableError } from '../../toolkit/storage';
import { WatchHistory } from '../../watching/watch-history';
import { EMPTY_LINE, MyVideosPage, UNREADABLE_LINE } from './myvideos';

const VIDEO = videoOf(asset({ id: 'a', title: 'Fractions', baseurl: 'http://media.test/Learn/1' }));

// Also puts back the console methods silenced in the test, which would otherwise hide later
// messages.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

it('says saved videos can’t be read while their store fails, lists the rest, and recovers', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const records = new MemoryStore();
  // Only listing the keys fails, and it fails on every call until `mockRestore`, so repeated reads
  // in between do not recover by chance.
  const keys = vi.spyOn(records, 'keys').mockRejectedValue(new StoreUnavailableError('__saved'));
  const tracker = fakeTracker();
  const shelf = new SavedShelf({
    records,
    supported: true,
    // The library works on the same `records` as the shelf, so both meet the failing store and
    // both recover with it.
    loadLibrary: async (shelf) =>
      new SavedLibrary(shelf, {
        records,
        tracker,
        files: new MemoryFileStore(),
        storage: {
          estimate: async () => ({ usage: 0, quota: 1e9 }),
          persisted: async () => true,
          persist: async () => true,
        },
      }),
  });
  // The history has a store of its own, so it stays readable while the saved videos are not. At 40
  // of 100 s the video is part-way and belongs in the list.
  const history = new WatchHistory(new MemoryStore());
  await history.save(VIDEO, { position: 40, duration: 100 });
  const page = new MyVideosPage({} as NavController, fakeOverlays(), tracker, {
    saved: shelf,
    history,
    dataSaver: () => false,
  });
  document.body.append(page);
  // Called by hand, as there is no real nav controller here to run the page's life cycle.
  page.viewDidLoad();
  // Lets pending reads finish first and the drawing they ask for second; the other way round it
  // could read the page before the results arrive. Headings, names and message lines come back in
  // document order.
  const shown = async () => {
    await flush();
    await page.updateComplete;
    return [...page.querySelectorAll('h3, .empty-line, .myvideos-name')].map((node) =>
      node.textContent?.trim(),
    );
  };

  expect(await shown()).toEqual(['Continue watching', 'Fractions', UNREADABLE_LINE]);

  keys.mockRestore();
  // The same page has to recover: this change to the shelf is the only thing that happens between
  // the store answering again and the next look. No video was saved, so the list is now known to
  // be empty rather than unreadable.
  shelf.update('b', undefined);
  expect(await shown()).toEqual(['Continue watching', 'Fractions', EMPTY_LINE]);
});
