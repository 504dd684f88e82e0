// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import type { Video } from '../catalogue/video';
import { steadyNetwork } from '../test-support';
import { flush } from '../test-support/flush';
import { MemoryStore } from '../toolkit/storage';
import type { ShelfEntry, VideoLibrary } from './model';
import { SavePanel } from './save-panel';
import { SavedShelf } from './shelf';

const VIDEO: Video = {
  id: '13559',
  name: '',
  baseurl: 'http://media.test/import/Life/13559',
  title: 'A Day with an Electrician',
  season: '1',
  episode_number: '',
  epg_synopsis: '',
};

afterEach(() => document.body.replaceChildren());

// A size is asked for only when online and the shelf's entry holds none; the third case has
// received 1 of 24,000,000 bytes, which shows as 0 %.
it.each([
  {
    case: 'online, not saved',
    online: true,
    entry: undefined,
    asked: true,
    shown: 'Save for offline · 24 MB',
  },
  { case: 'offline', online: false, entry: undefined, asked: false, shown: 'Save for offline' },
  {
    case: 'online, saving with its size known',
    online: true,
    entry: { state: 'saving', received: 1, size: 24_000_000 },
    asked: false,
    shown: 'Saving… 0 %',
  },
] satisfies Array<{ case: string; online: boolean; entry?: ShelfEntry; asked: boolean; shown: string }>)(
  'the size is asked of the server $case: $asked',
  async ({ online, entry, asked, shown }) => {
    const shelf = new SavedShelf({
      records: new MemoryStore(),
      // An empty library will do, since no button is pressed and no stored download is waiting to
      // go on.
      loadLibrary: async () => ({}) as VideoLibrary,
      supported: true,
      network: steadyNetwork(() => online),
    });
    // The entry has to be on the shelf before the panel is mounted, as the first drawing decides
    // whether to ask.
    if (entry) shelf.update(VIDEO.id, entry);
    const panel = new SavePanel();
    const sizeOf = vi.fn(async () => 23_900_000);
    Object.assign(panel, { shelf, video: VIDEO, sizeOf });
    document.body.append(panel);
    // The size arrives after the first drawing and causes a second one, which has to finish before
    // the text is read.
    await flush();
    await panel.updateComplete;
    expect(sizeOf.mock.calls).toEqual(asked ? [[VIDEO.baseurl]] : []);
    expect(panel.querySelector('.save-row')?.textContent?.replace(/\s+/g, ' ')).toContain(shown);
  },
);
