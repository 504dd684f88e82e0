/*
 * Checks saving through the browser's background downloads at three levels: the pure record and id
 * rules, BackgroundSaver against a fake browser, and the download queue with both wired in. No
 * worker runs here, so a test plays its part by writing landed records straight into the store,
 * and by holding the landing lock while it does. Time is under the tests' control too: flush lets
 * pending steps run, a gate delays the browser's answer, and endGrace ends the wait before videos
 * are taken back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTracker, flush, steadyNetwork } from '../test-support';
import { MemoryStore } from '../toolkit/storage';
import {
  BackgroundSaver,
  backgroundRecord,
  browserFetches,
  downloadTotal,
  fetchIdFor,
  landedRecord,
  pageRecord,
  recordsByAddress,
  savesInBackground,
  type BackgroundFetches,
  type Locked,
} from './background-save';
import { asset } from './fixtures';
import { MemoryFileStore } from './memory-file-store';
import type { SavedVideo } from './model';
import { DownloadQueue } from './queue';
import { SavedShelf } from './shelf';

const BASE = 'http://app.test/index.html';
/**
 * A record as it stands right after the handover: saving, nothing stored, queued at 5, size 100.
 * The overrides are spread last, so they win, and an undefined among them clears a field.
 */
const handed = (id: string, fetchId = 'saved-videos:1', over: Partial<SavedVideo> = {}): SavedVideo => ({
  ...backgroundRecord(asset(id), fetchId, 5, 100),
  ...over,
});

describe('the rules of background saving', () => {
  it.each([
    { count: 2, available: true, background: true },
    { count: 1, available: true, background: false },
    { count: 0, available: true, background: false },
    { count: 6, available: false, background: false },
  ])('$count videos, background downloads offered: $available → in the background: $background', (row) => {
    expect(savesInBackground(row.count, row.available)).toBe(row.background);
  });

  // Suffixes start at 2 and count up until one is free: with 7 and 7-2 taken, the loop tries 7-2,
  // finds it running and settles on 7-3.
  it.each([
    { running: [], id: 'saved-videos:7' },
    { running: ['saved-videos:7'], id: 'saved-videos:7-2' },
    { running: ['saved-videos:7', 'saved-videos:7-2'], id: 'saved-videos:7-3' },
    { running: ['saved-videos:8'], id: 'saved-videos:7' },
  ])('a new fetch id is unlike the running ones $running', ({ running, id }) => {
    expect(fetchIdFor(7, running)).toBe(id);
  });

  // A size of 0 counts as unknown, just like a missing one, while an empty batch adds up to 0.
  it.each([
    { sizes: [100, 250], total: 350 },
    { sizes: [100, undefined], total: undefined },
    { sizes: [100, 0], total: undefined },
    { sizes: [], total: 0 },
  ])('the browser is told the batch takes $total bytes for sizes $sizes', ({ sizes, total }) => {
    expect(downloadTotal(sizes.map((size) => ({ size })))).toBe(total);
  });

  it('maps each address of a fetch to its record: other fetches, saved ones and a second video of one address aside', () => {
    // Another id with a's baseurl, so both videos resolve to one address and the record listed
    // first keeps it.
    const twin = { ...handed('twin'), params: { ...asset('twin'), baseurl: asset('a').baseurl } };
    const relative = { ...handed('rel'), params: { ...asset('rel'), baseurl: 'media/rel' } };
    const records = [
      handed('a'),
      twin,
      handed('other', 'saved-videos:2'),
      handed('done', 'saved-videos:1', { state: 'saved' }),
      relative,
    ];
    const byAddress = recordsByAddress(records, 'saved-videos:1', BASE);
    expect([...byAddress].map(([address, record]) => [address, record.id])).toEqual([
      ['http://content.test/import/a/video.mp4', 'a'],
      ['http://app.test/media/rel/video.mp4', 'rel'],
    ]);
  });

  it('hands a video back to the page from zero, and marks a landed one saved, both without the fetch', () => {
    // Stored bytes and a validator are set here so that the reset has something to clear.
    const record = handed('a', 'saved-videos:1', { stored: 40, validator: '"v1"' });
    const back = pageRecord(record);
    expect(back).toEqual({
      ...record,
      state: 'queued',
      stored: 0,
      background: undefined,
      validator: undefined,
    });
    // toEqual treats a key holding undefined like a missing key, so this checks that the keys
    // themselves are gone.
    expect('background' in back || 'validator' in back).toBe(false);
    const saved = landedRecord({ ...record, failure: 'old line' }, 120, 99, 7);
    // The landed byte count replaces the size known before: 100 becomes 120.
    expect(saved).toMatchObject({ state: 'saved', stored: 120, size: 120, savedAt: 99, posterSize: 7 });
    expect('background' in saved || 'failure' in saved).toBe(false);
  });
});

/** The browser's background downloads in memory: what it was asked, and which fetches it runs. */
function fakeFetches(refuse = false, gate: Promise<void> = Promise.resolve()) {
  // Shared by all the fake's methods: an accepted fetch adds its id, an abort removes it, and get
  // and getIds answer from it. Tests also add ids directly to pretend a fetch is under way.
  const running = new Set<string>();
  const aborted: string[] = [];
  const fetch = vi.fn(
    async (id: string, _requests: string[], _options: { title: string; downloadTotal?: number }) => {
      // The gate comes before both the refusal and the listing, so until it opens the call is on
      // record but its id is not among the running ones.
      await gate;
      if (refuse) throw new TypeError('refused');
      running.add(id);
      return {};
    },
  );
  const fetches: BackgroundFetches = {
    fetch,
    get: async (id) =>
      running.has(id)
        ? {
            abort: async () => {
              running.delete(id);
              aborted.push(id);
              return true;
            },
          }
        : undefined,
    // The foreign id is there to be filtered out: running() may report just the ids that carry the
    // app's prefix.
    getIds: async () => [...running, 'another-app-fetch'],
  };
  return { fetches, fetch, running, aborted };
}

describe('handing a batch to the browser', () => {
  it('asks for each address once, with the row in the notice and the total only when every size is known', async () => {
    const { fetches, fetch } = fakeFetches();
    const saver = new BackgroundSaver({ fetches: async () => fetches, base: () => BASE });
    // This record names saved-videos:1, so the second call below requests c alone. The notice
    // still counts both records, and the missing size leaves the total out.
    const twin = { ...handed('twin'), params: { ...asset('twin'), baseurl: asset('a').baseurl } };
    expect(await saver.start('saved-videos:1', [handed('a'), handed('b')], 'Term 1')).toBe(true);
    expect(
      await saver.start(
        'saved-videos:2',
        [handed('c', 'saved-videos:2'), { ...twin, size: undefined }],
        'Life',
      ),
    ).toBe(true);
    expect(
      fetch.mock.calls.map(([id, requests, options]) => [id, requests, options.title, options.downloadTotal]),
    ).toEqual([
      [
        'saved-videos:1',
        ['http://content.test/import/a/video.mp4', 'http://content.test/import/b/video.mp4'],
        'Term 1 · 2 videos',
        200,
      ],
      ['saved-videos:2', ['http://content.test/import/c/video.mp4'], 'Life · 2 videos', undefined],
    ]);
    expect(await saver.running()).toEqual(['saved-videos:1', 'saved-videos:2']);
  });

  // Each row breaks the look-up at a different point. An undefined container makes the default
  // parameter apply, so that row reads the test environment's own navigator and relies on it
  // having no service worker container. The rejected look-up must come back as undefined, not as
  // an error.
  it.each([
    { name: 'no container', container: undefined },
    { name: 'no registration', container: { getRegistration: async () => undefined } },
    {
      name: 'no active worker',
      container: { getRegistration: async () => ({ active: null, backgroundFetch: {} }) },
    },
    {
      name: 'a refused look-up',
      container: { getRegistration: () => Promise.reject(new Error('insecure')) },
    },
    { name: 'no background downloads', container: { getRegistration: async () => ({ active: {} }) } },
  ])('offers no background downloads with $name', async ({ container }) => {
    expect(await browserFetches(container as unknown as ServiceWorkerContainer)).toBeUndefined();
  });
});

/** A lock one holder at a time, as a Web Lock; `hold` keeps it until the returned release is called. */
function fakeLock() {
  // The tail of the queue: each step starts once the one before it has settled.
  let chain: Promise<unknown> = Promise.resolve();
  const lock: Locked = <T>(step: () => Promise<T>) => {
    const result = chain.then(step);
    // The tail swallows a failure so that later steps still run, while the caller sees it through
    // result.
    chain = result.catch(() => undefined);
    return result;
  };
  const hold = () => {
    // The real release is assigned when the step starts, which is after hold has returned. The
    // returned function therefore reads the variable late, and a test must flush before it
    // releases: a call made too early would hit this empty function and leave the lock held.
    let release: () => void = () => undefined;
    void lock(() => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  };
  return { lock, hold };
}

/**
 * Wires a real queue, shelf and saver together over in-memory stores, a fake browser and a fake
 * lock. Records and files can be passed in, so that a test can seed what an earlier visit left
 * behind before the queue starts.
 */
function setUp(
  options: {
    refuse?: boolean;
    offered?: boolean;
    records?: MemoryStore;
    files?: MemoryFileStore;
    /** Settles when the browser answers a fetch. */
    gate?: Promise<void>;
    /** Downloads wait for Wi-Fi. */
    waits?: boolean;
  } = {},
) {
  const records = options.records ?? new MemoryStore();
  const files = options.files ?? new MemoryFileStore();
  const browser = fakeFetches(options.refuse, options.gate);
  const { lock, hold } = fakeLock();
  // The time a fetch gone from the browser's list is left to the worker ends when the test says.
  const graces: Array<() => void> = [];
  const wait = () => new Promise<void>((resolve) => graces.push(resolve));
  const endGrace = async () => {
    // The queue reaches its wait some steps after resume, so this flushes up to 50 times until a
    // wait is registered.
    for (let i = 0; i < 50 && graces.length === 0; i++) await flush();
    // Taking the waits out as they end means a later wait needs its own call.
    graces.splice(0).forEach((end) => end());
  };
  const fetched: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    fetched.push(url);
    // Posters are missing and everything else is 100 bytes long, matching the size the batches
    // state.
    return url.endsWith('.jpg') ? new Response('', { status: 404 }) : new Response(new Uint8Array(100));
  });
  const shelf = new SavedShelf({
    records,
    // The library stays loading, so the shelf has nothing but the records to go by.
    loadLibrary: () => new Promise(() => undefined),
    supported: true,
    network: steadyNetwork(() => true),
  });
  const saver = new BackgroundSaver({
    // Undefined stands for a browser without background downloads.
    fetches: async () => (options.offered === false ? undefined : browser.fetches),
    base: () => BASE,
    lock,
  });
  const queue = new DownloadQueue({
    shelf,
    records,
    files,
    fetch,
    tracker: fakeTracker(),
    pause: async () => undefined,
    background: saver,
    waitsForWifi: () => options.waits ?? false,
    wait,
  });
  /** Resolves once every video left to the page is saved or stopped. */
  const settled = async () => {
    // The loop is bounded so that a stuck queue fails with a clear error instead of hanging.
    for (let i = 0; i < 200; i++) {
      const all = await queue.list();
      // Handed records are left out because no worker is here to finish them: they would stay at
      // saving and the loop would run dry. With nothing left to the page, it returns at once.
      const inPage = all.filter((record) => !record.background);
      if (inPage.every(({ state }) => state === 'saved' || state === 'failed')) return all;
      await flush();
    }
    throw new Error('the queue never settled');
  };
  return { records, files, browser, queue, shelf, fetched, settled, hold, endGrace };
}

const batch = (...ids: string[]) => ids.map((id) => ({ video: asset(id), size: 100 }));
/**
 * Leaves the poster requests out, so the counts below are about videos alone.
 */
const videoFetches = (fetched: string[]) => fetched.filter((url) => url.endsWith('.mp4'));

describe('the download queue with background downloads', () => {
  // Saved videos don't count towards a batch: with a kept, a and b leave one video to save, which
  // stays in the page, while a, b and c leave two, which are handed over.
  it.each([
    { name: 'a single video', offered: true, ids: ['a'], kept: [], handed: false },
    { name: 'a browser without them', offered: false, ids: ['a', 'b'], kept: [], handed: false },
    {
      name: 'a batch with one video not saved yet',
      offered: true,
      ids: ['a', 'b'],
      kept: ['a'],
      handed: false,
    },
    { name: 'a batch of new videos', offered: true, ids: ['a', 'b', 'c'], kept: ['a'], handed: true },
  ])('leaves $name to the caller unless it hands it over', async ({ offered, ids, kept, handed: over }) => {
    const { records, queue, browser } = setUp({ offered });
    for (const id of kept)
      await records.setItem(id, { ...handed(id), state: 'saved', background: undefined });
    // The kept records come first in the list, so slicing from this count leaves what the call
    // added.
    const before = (await queue.list()).length;
    expect(await queue.enqueueInBackground(batch(...ids), 'Term 1')).toBe(over);
    const added = (await queue.list()).slice(before);
    if (!over) {
      // A declined batch must leave no records behind, as the caller still has to queue it.
      expect(added).toEqual([]);
      expect(browser.fetch).not.toHaveBeenCalled();
      return;
    }
    // The id depends on the moment of the handover, so it is read from the call instead of written
    // out.
    const fetchId = browser.fetch.mock.calls[0]![0];
    expect(added.map(({ id, state, background }) => ({ id, state, background }))).toEqual(
      ids.filter((id) => !kept.includes(id)).map((id) => ({ id, state: 'saving', background: fetchId })),
    );
  });

  it.each([
    { name: 'a named row', title: 'Term 1', waits: false, over: true },
    { name: 'a batch with no name', title: undefined, waits: false, over: false },
    { name: 'a named row while downloads wait for Wi-Fi', title: 'Term 1', waits: true, over: false },
  ])('queues $name through the browser only when it may go on by itself', async ({ title, waits, over }) => {
    const { queue, browser } = setUp({ waits });
    // Both videos are counted as queued whichever way they are saved.
    expect(await queue.enqueueAll(batch('a', 'b'), title)).toBe(2);
    expect(browser.fetch).toHaveBeenCalledTimes(over ? 1 : 0);
    expect(
      (await queue.list()).map(({ id, background }) => ({ id, handed: background !== undefined })),
    ).toEqual([
      { id: 'a', handed: over },
      { id: 'b', handed: over },
    ]);
  });

  it('does not fetch the handed videos itself, and tells the shelf they are on their way', async () => {
    const { queue, fetched, shelf } = setUp();
    await queue.enqueueInBackground(batch('a', 'b'), 'Term 1');
    // Resuming is what could make the page pick up unfinished videos; those still named by a
    // running fetch must be left alone.
    await queue.resume();
    await flush();
    expect(videoFetches(fetched)).toEqual([]);
    expect(shelf.entry('a')?.state).toBe('saving');
  });

  it('saves in the page a batch the browser refused', async () => {
    const { queue, fetched, settled } = setUp({ refuse: true });
    // True although the browser refused: the queue has taken the batch on and saves it in the
    // page, so the caller must not queue it again.
    expect(await queue.enqueueInBackground(batch('a', 'b'), 'Term 1')).toBe(true);
    const all = await settled();
    expect(all.map(({ id, state, background }) => ({ id, state, background }))).toEqual([
      { id: 'a', state: 'saved', background: undefined },
      { id: 'b', state: 'saved', background: undefined },
    ]);
    // One request for each video shows that the fallback doesn't download anything twice.
    expect(videoFetches(fetched)).toHaveLength(2);
  });

  it('shows as saved, and does not fetch, a video the worker landed while this tab waited for the lock', async () => {
    const records = new MemoryStore();
    // The fake browser doesn't list this fetch, so to the tab the video looks abandoned.
    await records.setItem('landing', handed('landing', 'saved-videos:done'));
    const { queue, fetched, settled, shelf, hold } = setUp({ records });
    const release = hold();
    const resumed = queue.resume();
    // Lets the tab get as far as waiting for the lock before the record changes beneath it.
    await flush();
    await records.setItem(
      'landing',
      handed('landing', 'saved-videos:done', { state: 'saved', stored: 100, background: undefined }),
    );
    release();
    await resumed;
    await settled();
    // The tab has to go by the record as it is after the wait, not by a copy read before it.
    expect(shelf.entry('landing')?.state).toBe('saved');
    expect(videoFetches(fetched)).toEqual([]);
  });

  it('takes back the videos of a fetch the browser no longer runs once the worker had time to land them, and only those', async () => {
    const records = new MemoryStore();
    const files = new MemoryFileStore();
    await records.setItem('lost', handed('lost', 'saved-videos:gone'));
    // A partial file of 30 bytes is left over, yet the video must end up whole at 100.
    await files.writePart('lost', 0, [new Uint8Array(30)]);
    await records.setItem('running', handed('running', 'saved-videos:on'));
    const { queue, browser, fetched, settled, endGrace } = setUp({ records, files });
    browser.running.add('saved-videos:on');
    await queue.resume();
    await settled();
    // The browser no longer lists the fetch, but until the grace ends the record stays with the
    // worker and nothing is downloaded.
    expect(await records.getItem('lost')).toMatchObject({ state: 'saving', background: 'saved-videos:gone' });
    expect(videoFetches(fetched)).toEqual([]);

    await endGrace();
    // The take-back goes on after resume has resolved, so its result is polled for.
    await vi.waitFor(async () =>
      expect(await records.getItem('lost')).toMatchObject({ state: 'saved', stored: 100 }),
    );
    expect(await records.getItem('running')).toMatchObject({
      state: 'saving',
      background: 'saved-videos:on',
    });
    expect(videoFetches(fetched)).toEqual(['http://content.test/import/lost/video.mp4']);
  });

  it('leaves to the worker a fetch the browser stopped listing before the worker took the lock', async () => {
    const records = new MemoryStore();
    await records.setItem('a', handed('a', 'saved-videos:ended'));
    const { queue, fetched, shelf, endGrace } = setUp({ records });
    // Nobody holds the lock here, so the tab gets through it before the worker has landed
    // anything; just the grace keeps the video from being fetched again.
    await queue.resume();
    // The worker wakes late, lands the video and tells the tabs.
    await records.setItem('a', landedRecord(handed('a', 'saved-videos:ended'), 100, 9));
    await endGrace();
    await flush();
    expect(await records.getItem('a')).toMatchObject({ state: 'saved', stored: 100 });
    expect(shelf.entry('a')?.state).toBe('saved');
    expect(videoFetches(fetched)).toEqual([]);
  });

  it('keeps the files of a video saved while the tab waited at its start for the worker to land', async () => {
    const records = new MemoryStore();
    const files = new MemoryFileStore();
    await records.setItem('landing', handed('landing', 'saved-videos:ended'));
    const { queue, settled, hold } = setUp({ records, files });
    const release = hold();
    const resumed = queue.resume();
    await flush();
    // Saved from start to finish while resume still waits for the lock, so this video is newer
    // than anything the tab could have read before waiting.
    await queue.enqueue(asset('fresh'), 100);
    await settled();
    release();
    await resumed;
    expect(await records.getItem('fresh')).toMatchObject({ state: 'saved', stored: 100 });
    // The bytes are checked as well, since the record alone would not show that the file had been
    // lost.
    expect(await files.stored('fresh')).toBe(100);
  });

  it('leaves to the worker a video it is landing when the tab starts', async () => {
    const records = new MemoryStore();
    await records.setItem('a', handed('a', 'saved-videos:ended'));
    const { queue, fetched, hold } = setUp({ records });
    // The worker holds the landing lock, writes the video, marks it saved, and lets go.
    const release = hold();
    const resumed = queue.resume();
    await flush();
    await records.setItem('a', landedRecord(handed('a', 'saved-videos:ended'), 100, 9));
    release();
    await resumed;
    // Gives a wrongly started download the chance to show up before the checks.
    await flush();
    expect(await records.getItem('a')).toMatchObject({ state: 'saved', stored: 100 });
    expect(videoFetches(fetched)).toEqual([]);
  });

  it('lets no tab take a batch back while the browser has not answered its fetch yet', async () => {
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so answer is already the real resolver when setUp
    // receives the gate.
    const { queue, fetched, records } = setUp({ gate: new Promise((resolve) => (answer = resolve)) });
    const handing = queue.enqueueInBackground(batch('a', 'b'), 'Term 1');
    // By now the browser has been asked but doesn't list the fetch yet. A resume that looked at
    // this moment without waiting for the handover would take the videos for abandoned.
    await flush();
    const resumed = queue.resume();
    await flush();
    answer();
    await Promise.all([handing, resumed]);
    await flush();
    // A record that still names a fetch shows that the batch was not taken back.
    expect(await records.getItem('a')).toMatchObject({ state: 'saving', background: expect.any(String) });
    expect(videoFetches(fetched)).toEqual([]);
  });

  it('stops the fetch once every video of it is removed', async () => {
    const { queue, browser } = setUp();
    await queue.enqueueInBackground(batch('a', 'b'), 'Term 1');
    const [fetchId] = browser.running;
    await queue.remove('a');
    // Video b still needs the fetch, so removing a must not stop it.
    expect(browser.aborted).toEqual([]);
    await queue.remove('b');
    expect(browser.aborted).toEqual([fetchId]);
    expect(await queue.list()).toEqual([]);
  });
});
