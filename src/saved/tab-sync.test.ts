/*
 * Runs tabs of the app in one process and checks that they act as one: a single tab downloads,
 * while the others follow it and can ask it to stop. `browser()` gives the tabs shared records,
 * files, server, channels and locks, and each tab its own shelf, library and tracker. A typical
 * test holds the server to freeze a download midway, acts in one tab, then waits for the other to
 * hear, since notes and locks arrive in later tasks. The last group opens no tabs and checks the
 * lead, the channel and the note filter by themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTracker, steadyNetwork } from '../test-support';
import { MemoryStore, type KeyValueStore } from '../toolkit/storage';
import { asset } from './fixtures';
import { createLibrary, type SavingRules } from './library';
import { MemoryFileStore } from './memory-file-store';
import type { SavedVideo } from './model';
import { failedLine } from './queue';
import { SavedShelf } from './shelf';
import {
  downloadLead,
  isTabNote,
  tabChannel,
  type LockRequester,
  type TabChannel,
  type TabNote,
} from './tab-sync';

/**
 * Five chunks make a video, so one chunk let through reads as 20 %.
 */
const SIZE = 5000;
const CHUNK = 1000;
/**
 * The pattern repeats every 251 bytes, which does not divide CHUNK, so each chunk starts on a
 * different value: the second on 1000 % 251 = 247.
 */
const BYTES = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);

/**
 * The content server, shared by the tabs: it sends a video in chunks, as many as it is let (all by
 * default), and nothing more to a tab that closed, whose page no longer runs.
 */
class Server {
  readonly gets: Array<{ tab: string; range?: string }> = [];
  readonly aborted: string[] = [];
  status?: number;
  private budget = Infinity;
  /**
   * Resolvers of the streams that are waiting for their turn.
   */
  private wake: Array<() => void> = [];
  private readonly closed = new Set<string>();

  /** Lets `chunks` more chunks through, then holds every answer. */
  hold(chunks = 0): void {
    this.budget = chunks;
  }

  flow(): void {
    this.budget = Infinity;
    // The list is emptied as it is woken: the stream of a closed tab parks itself again and must
    // wait for the next call.
    this.wake.splice(0).forEach((wake) => wake());
  }

  close(tab: string): void {
    this.closed.add(tab);
  }

  fetchFor(tab: string): typeof fetch {
    return async (input, init = {}) => {
      // Posters are answered at once and left out of `gets`, so the tests count requests for video
      // bytes alone.
      if (String(input).endsWith('.jpg')) return new Response(new Blob(['poster']));
      const range = new Headers(init.headers).get('range') ?? undefined;
      this.gets.push({ tab, ...(range ? { range } : {}) });
      if (this.status) return new Response('', { status: this.status });
      // A range of "bytes=2000-" starts at 2000: the answer is a 206 with a Content-Length of 3000
      // and a Content-Range of "bytes 2000-4999/5000".
      let sent = range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
      const from = sent;
      const signal = init.signal;
      const body = new ReadableStream<Uint8Array>({
        // The abort is listened for here because a pull may be parked in `turn` with nothing to
        // wake it; the error reaches the reader even so.
        start: (controller) =>
          signal?.addEventListener('abort', () => {
            this.aborted.push(tab);
            controller.error(new DOMException('The operation was aborted.', 'AbortError'));
          }),
        pull: async (controller) => {
          await this.turn(tab);
          // The abort may have come during the wait. The stream has then failed already, and
          // enqueueing or closing would throw.
          if (signal?.aborted) return;
          // Closing takes a turn as well, so a whole video needs six: five chunks and the end.
          if (sent >= SIZE) return controller.close();
          controller.enqueue(BYTES.slice(sent, (sent += CHUNK)));
        },
      });
      const headers: Record<string, string> = { ETag: '"v1"', 'Content-Length': String(SIZE - from) };
      if (from) headers['Content-Range'] = `bytes ${from}-${SIZE - 1}/${SIZE}`;
      return new Response(body, { status: from ? 206 : 200, headers });
    };
  }

  private async turn(tab: string): Promise<void> {
    // The condition is checked again after each wake, since another stream may have used up the
    // budget or the tab may have closed.
    while (this.budget <= 0 || this.closed.has(tab)) await new Promise<void>((wake) => this.wake.push(wake));
    this.budget--;
  }
}

/** The broadcast channel between tabs: a note reaches every other open tab, later, as a copy. */
class Channels {
  readonly posted: Array<{ from: string; note: TabNote }> = [];
  private readonly listeners = new Map<string, Set<(note: TabNote) => void>>();

  open(tab: string): TabChannel {
    const own = new Set<(note: TabNote) => void>();
    this.listeners.set(tab, own);
    return {
      post: (note) => {
        this.posted.push({ from: tab, note });
        // The tabs are picked when the note is posted, so one already on its way still reaches a
        // tab that closes in the meantime.
        for (const [other, listeners] of this.listeners)
          if (other !== tab)
            setTimeout(() => listeners.forEach((listener) => listener(structuredClone(note))));
      },
      listen: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }

  close(tab: string): void {
    this.listeners.delete(tab);
  }
}

/** One named lock for the tabs: granted in the order asked, held until its tab closes. */
class Locks {
  private holder?: string;
  private readonly waiting: Array<{ tab: string; grant: () => void }> = [];

  for(tab: string): LockRequester {
    return {
      request: (_name, granted) => {
        this.waiting.push({ tab, grant: () => void granted() });
        this.next();
        // Never settles, as a real lock request does not while its holder's promise is pending;
        // only `close` frees the lock.
        return new Promise(() => undefined);
      },
    };
  }

  close(tab: string): void {
    if (this.holder === tab) this.holder = undefined;
    this.next();
  }

  private next(): void {
    const first = this.holder ? undefined : this.waiting.shift();
    if (!first) return;
    this.holder = first.tab;
    // Granted in a later task, so a tab that has just asked does not lead yet.
    setTimeout(first.grant);
  }
}

const storage = {
  estimate: async () => ({ usage: 0, quota: 1e9 }),
  persisted: async () => true,
  persist: async () => true,
};

/** Tabs of the app in one browser: the saved records and files are shared, each tab has its own shelf. */
function browser(records: KeyValueStore = new MemoryStore()) {
  const files = new MemoryFileStore();
  const server = new Server();
  const channels = new Channels();
  const locks = new Locks();
  const open = (name: string, rules?: SavingRules) => {
    const tabs = channels.open(name);
    const lead = downloadLead({ locks: locks.for(name) });
    const tracker = fakeTracker();
    // A spy, so that a test can count how often a tab loads its saving code.
    const loadLibrary = vi.fn(async (shelf: SavedShelf) =>
      createLibrary(shelf, {
        records,
        tracker,
        files,
        fetch: server.fetchFor(name),
        storage,
        tabs,
        lead,
        rules,
      }),
    );
    const shelf = new SavedShelf({
      records,
      loadLibrary,
      supported: true,
      network: steadyNetwork(() => true),
      tabs,
    });
    // The page's code cannot really be ended here, so the tab is cut off instead: no more notes,
    // its lock passed on to the next in line, and its streams left parked.
    const close = () => {
      channels.close(name);
      locks.close(name);
      server.close(name);
    };
    return { name, shelf, lead, tracker, loadLibrary, library: () => shelf.library(), close };
  };
  /** Opens tab a, which takes the lead, then tab b with its saving code loaded. */
  const twoTabs = async (rules: (tab: string) => SavingRules | undefined = () => undefined) => {
    const a = open('a', rules('a'));
    await a.library();
    // Waiting for the lead before b opens settles who downloads; the tests below count on it being
    // a.
    await a.lead.lead();
    const b = open('b', rules('b'));
    await b.library();
    return { a, b };
  };
  return { records, files, server, channels, open, twoTabs };
}

describe('saving across tabs', () => {
  it.each([{ asked: ['a'] }, { asked: ['b'] }, { asked: ['a', 'b'] }])(
    'a video asked in $asked is fetched once, by the tab that leads, and both tabs follow it to saved',
    async ({ asked }) => {
      const { server, records, channels, twoTabs } = browser();
      const { a, b } = await twoTabs();
      // One chunk and then silence: 20 % stays on show until `flow`, so the check cannot miss it.
      server.hold(1);
      await Promise.all(
        [a, b]
          .filter((tab) => asked.includes(tab.name))
          .map(async (tab) => (await tab.library()).save(asset('x'), SIZE)),
      );
      for (const tab of [a, b])
        await vi.waitFor(() => expect(tab.shelf.cardState('x').mark).toBe('Saving… 20 %'));
      server.flow();
      for (const tab of [a, b]) await vi.waitFor(() => expect(tab.shelf.isSaved('x')).toBe(true));
      // One request even when both tabs asked, and it comes from a also when only b did.
      expect(server.gets).toEqual([{ tab: 'a' }]);
      expect(await records.getItem<SavedVideo>('x')).toMatchObject({ state: 'saved', stored: SIZE });
      // A tab that only follows tells nothing back.
      if (!asked.includes('b'))
        expect(channels.posted.filter(({ from, note }) => from === 'b' && note.kind === 'shelf')).toEqual([]);
    },
  );

  it('the failure line of a save reaches the other tab', async () => {
    const { server, twoTabs } = browser();
    const { a, b } = await twoTabs();
    server.status = 404;
    await (await b.library()).save(asset('x'), SIZE);
    await vi.waitFor(() => expect(b.shelf.problem('x')).toBe(failedLine(404)));
    expect(b.shelf.entry('x')).toBeUndefined();
    // No wait is needed here: a ran the download, so it knew of the failure before b was told.
    expect(a.shelf.problem('x')).toBe(failedLine(404));
  });

  it.each([
    { case: 'a download under way', state: 'saving' },
    { case: 'a saved video', state: 'saved' },
  ])('removing $case in the tab that does not lead stops it in the one that does', async ({ state }) => {
    const { server, records, files, twoTabs } = browser();
    const { a, b } = await twoTabs();
    if (state === 'saving') server.hold(1);
    await (await a.library()).save(asset('x'), SIZE);
    // The removal must not start before b has heard of the video: CHUNK bytes of a held download,
    // or all SIZE of a saved one.
    await vi.waitFor(() =>
      expect(b.shelf.entry('x')).toMatchObject({ state, received: state === 'saved' ? SIZE : CHUNK }),
    );

    await (await b.library()).remove('x');
    expect(b.shelf.entry('x')).toBeUndefined();
    await vi.waitFor(() => expect(a.shelf.entry('x')).toBeUndefined());
    expect(await records.keys()).toEqual([]);
    expect(await files.ids()).toEqual([]);
    // A saved video has no request left to abort.
    expect(server.aborted).toEqual(state === 'saving' ? ['a'] : []);
    expect(a.tracker.calls.filter((call) => call.includes('Removed'))).toHaveLength(1);
    // Nothing starts it again.
    server.flow();
    expect(await (await a.library()).list()).toEqual([]);
    expect(server.gets).toHaveLength(1);
  });

  it('a video asked in the other tab waits its turn in both; when the tab that downloads closes, the other picks the queue up', async () => {
    const { server, open } = browser();
    const a = open('a');
    await a.library();
    await a.lead.lead();
    // Tab b has loaded nothing of the saving code: hearing of a download under way loads it.
    const b = open('b');
    server.hold(1);
    await (await a.library()).save(asset('x'), SIZE);
    await vi.waitFor(() => expect(b.shelf.cardState('x').mark).toBe('Saving… 20 %'));
    expect(b.loadLibrary).toHaveBeenCalledTimes(1);
    expect(b.lead.leading()).toBe(false);
    await (await b.library()).save(asset('y'), SIZE);
    await vi.waitFor(() => expect(a.shelf.cardState('y').mark).toBe('Saving… 0 %'));
    // y is queued but not requested while x is still under way.
    expect(server.gets).toHaveLength(1);

    // Closing comes before `flow`: the other way round, a could go on with x itself.
    a.close();
    server.flow();
    await vi.waitFor(() => expect(b.shelf.isSaved('y')).toBe(true));
    // x stands before y in the queue, so it needs no wait of its own once y is saved.
    expect(b.shelf.isSaved('x')).toBe(true);
    // b asks for x and then y. Ranges are dropped from the comparison, so it does not matter here
    // whether x is resumed or begun again.
    expect(server.gets.map(({ tab }) => tab)).toEqual(['a', 'b', 'b']);
  });

  it('what another tab says while the store is still being read is not overwritten by the older record', async () => {
    const records = new MemoryStore();
    const { id, ...params } = asset('x');
    await records.setItem<SavedVideo>(id, { id, params, state: 'saving', stored: 0, queuedAt: 1 });
    let letRead = () => undefined as void;
    const reading = new Promise<void>((resolve) => (letRead = resolve));
    const slow: KeyValueStore = {
      // The record is read first and handed over late, so the shelf gets the old "saving" state
      // after the note that says "saved".
      getItem: async <T>(key: string) => {
        const record = await records.getItem<T>(key);
        await reading;
        return record;
      },
      setItem: (key, value) => records.setItem(key, value),
      removeItem: (key) => records.removeItem(key),
      keys: () => records.keys(),
      clear: () => records.clear(),
    };
    const { open, channels } = browser(slow);
    const b = open('b');
    // This tab a is just an end of the channel, with no shelf or library behind it.
    channels
      .open('a')
      .post({ kind: 'shelf', id: 'x', entry: { state: 'saved', received: SIZE, size: SIZE } });
    await vi.waitFor(() => expect(b.shelf.isSaved('x')).toBe(true));
    letRead();
    await b.shelf.ready;
    expect(b.shelf.isSaved('x')).toBe(true);
  });
});

describe('a row saved across tabs', () => {
  const row = ['r1', 'r2', 'r3'].map((id) => ({ video: asset(id), size: SIZE }));

  it('is fetched once, by the tab that leads, in the row’s order; Cancel all in the other tab stops it all', async () => {
    const { server, records, twoTabs } = browser();
    const { a, b } = await twoTabs();
    server.hold(1);
    await (await b.library()).saveAll(row);
    await vi.waitFor(() => expect(a.shelf.cardState('r1').mark).toBe('Saving… 20 %'));
    // Sorted because only which videos b knows is checked here; the order shows in the states of
    // a's entries.
    await vi.waitFor(() => expect(b.shelf.ids().sort()).toEqual(['r1', 'r2', 'r3']));
    expect(['r2', 'r3'].map((id) => a.shelf.entry(id)?.state)).toEqual(['queued', 'queued']);

    await (await b.library()).cancelAll();
    await vi.waitFor(async () => expect(await records.keys()).toEqual([]));
    for (const tab of [a, b]) await vi.waitFor(() => expect(tab.shelf.ids()).toEqual([]));
    // r1 was the only one requested: r2 and r3 were cancelled while they were queued.
    expect(server.gets).toEqual([{ tab: 'a' }]);
  });

  it('"Save on Wi-Fi only" switched in the other tab stops the download of the tab that leads, and both tabs say so', async () => {
    // Each tab holds the choices as it last read them; the store is what both read from.
    const stored = { wifiOnly: false };
    const rules = () => {
      // A copy for each tab: changing `stored` alters nothing in a tab until its `refresh` copies
      // it into the same object that `waitsForWifi` reads.
      const read = { ...stored };
      return {
        // The line is mobile data throughout.
        waitsForWifi: () => read.wifiOnly,
        budget: () => undefined,
        refresh: async () => void Object.assign(read, stored),
      };
    };
    const { server, records, twoTabs } = browser();
    const { a, b } = await twoTabs(rules);
    server.hold(1);
    await (await a.library()).saveAll(row.slice(0, 2));
    await vi.waitFor(() => expect(b.shelf.cardState('r1').mark).toBe('Saving… 20 %'));

    stored.wifiOnly = true;
    // Only b is told, so a has to learn of the change from b.
    b.shelf.choicesChanged();
    for (const tab of [a, b])
      await vi.waitFor(() =>
        expect(['r1', 'r2'].map((id) => tab.shelf.entry(id)?.wifiWait)).toEqual([true, true]),
      );
    // The server is let go only now, to show that a waiting download does not go on by itself.
    server.flow();
    expect(server.aborted).toEqual(['a']);
    // The stored record stays "saving": waiting for Wi-Fi does not end the save.
    expect((await records.getItem<SavedVideo>('r1'))?.state).toBe('saving');
    expect(server.gets).toEqual([{ tab: 'a' }]);
  });
});

describe('the lead and the channel where the browser lacks them', () => {
  // Without locks the lead is there from the start; a refused request takes it in its `catch`.
  // Were that missing, `lead()` would never settle.
  it.each([
    { case: 'no Web Locks', locks: undefined },
    {
      case: 'a refused lock',
      locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    },
  ])('with $case the tab downloads on its own', async ({ locks }) => {
    const lead = downloadLead({ locks });
    await lead.lead();
    expect(lead.leading()).toBe(true);
  });

  it('without a broadcast channel there is none to post to', () => {
    // The empty scope is passed on purpose: the default is `globalThis`, which may well have a
    // BroadcastChannel.
    expect(tabChannel({})).toBeUndefined();
  });

  // A removal needs an id, an unknown kind is not heard, and null needs a check of its own because
  // its `typeof` is "object".
  it.each([
    [{ kind: 'shelf', id: 'x', entry: { state: 'saved', received: 1 } }, true],
    [{ kind: 'look' }, true],
    [{ kind: 'remove', id: 'x' }, true],
    [{ kind: 'remove' }, false],
    [{ kind: 'pause', id: 'x' }, false],
    ['look', false],
    [null, false],
  ])('hears %j: %s', (data, heard) => {
    expect(isTabNote(data)).toBe(heard);
  });
});
