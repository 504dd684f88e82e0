/*
 * Runs the download queue and the shelf against a content server, a record store and a file store
 * held in memory. A test sets a fault on the server or a store, calls the queue, waits in
 * `settled` until nothing is on its way, then compares the requests the server recorded, the
 * records and bytes kept, and what the shelf and the tracker were told. The server reads its
 * faults when a request arrives, so a fault has to be set before the request it is meant for.
 * Tests of silence move a faked clock; tests of Wi-Fi flip a flag and then fire the change
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTracker, flush, steadyNetwork } from '../test-support';
import { MemoryStore } from '../toolkit/storage';
import { asset } from './fixtures';
import { MemoryFileStore } from './memory-file-store';
import type { SavedVideo } from './model';
import {
  BREAKING_LINE,
  DownloadQueue,
  failedLine,
  QUOTA_LINE,
  STORAGE_LINE,
  type DownloadQueueOptions,
} from './queue';
import { SavedShelf } from './shelf';
import type { SpaceEstimate } from './space';

/**
 * One video request as the server saw it. `sent` grows while the body is being read, so a test can
 * wait for an exact byte count in the middle of a download.
 */
interface Seen {
  path: string;
  range?: string;
  ifRange?: string;
  status: number;
  sent: number;
}

/**
 * The content server in memory: versions by ETag, byte ranges with If-Range, and on request the faults
 * of real networks and servers (answers cut short or gone silent, no ranges, If-Range ignored, posters
 * that never come).
 */
class FakeServer {
  /**
   * Holds video requests only: `fetch` answers a poster before it records anything, so poster
   * requests do not disturb the counts and orders compared here.
   */
  readonly seen: Seen[] = [];
  /** Cuts the next video answer after this many bytes, as a dropped network would. */
  cutNext?: number;
  /** Cuts every video answer after this many bytes. */
  cutEvery?: number;
  /** The next video answer sends this many bytes, then nothing more. */
  stallNext?: number;
  /** False: Range is ignored, every answer is the whole file. */
  ranges = true;
  /** A cache that answers a range from whichever version it holds. */
  ignoreIfRange = false;
  poster: 'ok' | 'fails' | 'never answers' = 'ok';
  /** Runs when an answer has been cut. */
  afterCut?: () => void;
  /**
   * When set, each video request gets this status with an empty body. That return comes before the
   * one-shot faults are used up and before the answer counts as open.
   */
  status?: number;
  /**
   * Video bodies not yet ended, cut or cancelled. `settled` waits for zero, and `mostOpen` keeps
   * the peak, which shows whether two downloads ever overlapped.
   */
  open = 0;
  mostOpen = 0;

  constructor(
    public bytes: Uint8Array,
    public etag = '"v1"',
  ) {}

  /**
   * An arrow property, because `setUp` hands it to the queue detached from the server and it still
   * needs `this`.
   */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('.jpg')) return this.posterAnswer(init.signal);
    const headers = new Headers(init.headers);
    const seen: Seen = { path, status: 0, sent: 0 };
    const range = headers.get('range') ?? undefined;
    const ifRange = headers.get('if-range') ?? undefined;
    if (range) seen.range = range;
    if (ifRange) seen.ifRange = ifRange;
    this.seen.push(seen);
    if (this.status) return new Response('', { status: (seen.status = this.status) });
    // A range counts when ranges are on and If-Range is missing, names the current ETag, or is
    // ignored. Otherwise `start` stays 0 and the whole file goes out with 200, as HTTP asks for a
    // validator that no longer matches.
    const honoured = this.ranges && (!ifRange || ifRange === this.etag || this.ignoreIfRange);
    const start = range && honoured ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
    const body = this.bytes.subarray(start);
    // `cutNext` and `stallNext` are copied and cleared here, so they hit this answer alone and the
    // retry after it runs undisturbed; `cutEvery` stays in force until a test clears it.
    const cut = this.cutNext ?? this.cutEvery;
    const stall = this.stallNext;
    this.cutNext = undefined;
    this.stallNext = undefined;
    seen.status = start > 0 ? 206 : 200;
    this.open++;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    const close = () => {
      this.open--;
    };
    const afterCut = this.afterCut;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A promise that never settles keeps the stream open without data, end or error. Such an
        // answer ends only when the reader cancels it, which also runs `close` and lets `open`
        // fall back.
        if (stall !== undefined && seen.sent >= stall) return new Promise<void>(() => undefined);
        // At most 1000 bytes a pull, and never past the cut or the stall. Both count from the
        // start of this answer's body, not of the file: a range from 4000 with a cut of 1000 would
        // stop at file byte 5000.
        const chunk = body.subarray(
          seen.sent,
          Math.min(seen.sent + 1000, cut ?? body.length, stall ?? body.length),
        );
        // An empty chunk means the cut or the end is reached. With a cut of 4000, four pulls send
        // 1000 bytes each and the fifth lands here and breaks the stream.
        if (chunk.length === 0) {
          close();
          if (cut !== undefined) {
            // The stream pulls again only once its queue is empty, so the reader has already taken
            // the bytes counted in `sent` and the error, which drops queued chunks, loses none of
            // them.
            controller.error(new TypeError('network error'));
            afterCut?.();
          } else controller.close();
          return;
        }
        seen.sent += chunk.length;
        controller.enqueue(chunk);
      },
      cancel: close,
    });
    // Content-Length tells the full rest of the file even when the answer will be cut. A range
    // from 4000 of 10,000 bytes announces 6000 and `bytes 4000-9999/10000`, whose last number is
    // the total a client can check against its first part.
    return new Response(stream, {
      status: seen.status,
      headers: {
        ETag: this.etag,
        'Content-Length': String(body.length),
        ...(start > 0
          ? { 'Content-Range': `bytes ${start}-${this.bytes.length - 1}/${this.bytes.length}` }
          : {}),
      },
    });
  };

  /**
   * 'never answers' settles only through the abort signal, so the request lasts until the caller
   * gives up. The good answer is the six bytes of the word "poster", the size a later test expects
   * in the record.
   */
  private posterAnswer(signal: AbortSignal | null | undefined): Promise<Response> {
    if (this.poster === 'fails') return Promise.reject(new TypeError('network error'));
    if (this.poster === 'never answers')
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    return Promise.resolve(new Response(new Blob(['poster']), { status: 200 }));
  }
}

/**
 * Repeatable bytes whose pattern of 251 does not line up with chunks of 1000, so a part written at
 * the wrong place shows. With seed 3, byte 0 is 0 but byte 4000 is 12,000 % 251 = 203.
 */
const video = (seed: number, size = 10_000) => Uint8Array.from({ length: size }, (_, i) => (i * seed) % 251);

function fakeStorage(estimate: SpaceEstimate = { usage: 0, quota: 1e9 }) {
  return {
    estimate: vi.fn(async () => estimate),
    persisted: vi.fn(async () => false),
    persist: vi.fn(async () => true),
  };
}

/**
 * Stores passed in `over` may already hold records and bytes, which is how a test plays a device
 * after a reload. What is left out starts empty, online and with plenty of room.
 */
function setUp(
  server: FakeServer,
  over: {
    records?: MemoryStore;
    files?: MemoryFileStore;
    storage?: ReturnType<typeof fakeStorage>;
  } & Pick<DownloadQueueOptions, 'waitsForWifi' | 'line' | 'persistAsked'> = {},
) {
  const storage = over.storage ?? fakeStorage();
  const records = over.records ?? new MemoryStore();
  const files = over.files ?? new MemoryFileStore();
  const tracker = fakeTracker();
  const shelf = new SavedShelf({
    records,
    // The library never finishes loading, so what the shelf says in these tests comes without any
    // catalogue data.
    loadLibrary: () => new Promise(() => undefined),
    supported: true,
    network: steadyNetwork(() => true),
  });
  /** Whether the shelf was ever told that a save waits for the network. */
  const update = vi.spyOn(shelf, 'update');
  // The spy still calls the real `update`, so the shelf works as usual while its calls are kept.
  // Looking through them catches a waiting state that was shown briefly and then replaced.
  const toldWaiting = () => update.mock.calls.some(([, entry]) => entry?.waiting);
  const queue = new DownloadQueue({
    shelf,
    records,
    files,
    tracker,
    storage,
    fetch: server.fetch,
    // Pauses end at once, so retries follow each other without the test having to wait or move a
    // clock.
    pause: async () => undefined,
    waitsForWifi: over.waitsForWifi,
    line: over.line,
    persistAsked: over.persistAsked,
  });
  /** Resolves once no record is left on its way (each is saved, or stopped for good). */
  const settled = async () => {
    // An empty list also counts as settled, since `every` is true for it; that is the normal end
    // after a removal or a refused save. The wait for `open` to reach 0 covers a body still being
    // closed after its record is final, and the limit turns a hang into a clear failure.
    for (let i = 0; i < 1000; i++) {
      const all = await queue.list();
      if (all.every(({ state }) => state === 'saved' || state === 'failed') && server.open === 0) return all;
      await flush();
    }
    throw new Error('the queue never settled');
  };
  // A missing file reads as zero bytes, so a comparison fails with a readable difference instead
  // of throwing.
  const bytesOf = async (id: string) =>
    new Uint8Array(await ((await files.video(id)) ?? new Blob()).arrayBuffer());
  return { records, files, tracker, shelf, queue, settled, bytesOf, storage, toldWaiting };
}

describe('the download queue', () => {
  it('saves a video whole with its poster, reporting the start and the end', async () => {
    const server = new FakeServer(video(7));
    const { queue, settled, bytesOf, files, tracker, shelf, storage } = setUp(server);
    await queue.enqueue(asset('11383'));
    expect(storage.persist).toHaveBeenCalledTimes(1);
    const [record] = await settled();
    expect(record).toMatchObject({
      id: '11383',
      state: 'saved',
      stored: 10_000,
      size: 10_000,
      validator: '"v1"',
    });
    expect(await bytesOf('11383')).toEqual(server.bytes);
    expect(files.posters.has('11383')).toBe(true);
    expect(server.seen).toEqual([{ path: '/import/11383/video.mp4', status: 200, sent: 10_000 }]);
    expect(shelf.cardState('11383')).toEqual({ mark: 'Saved', unavailable: false });
    expect(tracker.calls).toEqual([
      'event Video Saved http://content.test/import/11383 0',
      'event Video Saved http://content.test/import/11383 100',
    ]);
  });

  it('resumes a cut download from the bytes kept, with a range and the validator', async () => {
    const server = new FakeServer(video(3));
    // The cut leaves four chunks of 1000 bytes on the device, so the next request has to start at
    // byte 4000 and carry the remaining 6000.
    server.cutNext = 4000;
    const { queue, settled, bytesOf } = setUp(server);
    await queue.enqueue(asset('a'));
    await settled();
    expect(server.seen.map(({ range, ifRange, status, sent }) => ({ range, ifRange, status, sent }))).toEqual(
      [
        { range: undefined, ifRange: undefined, status: 200, sent: 4000 },
        { range: 'bytes=4000-', ifRange: '"v1"', status: 206, sent: 6000 },
      ],
    );
    expect(await bytesOf('a')).toEqual(server.bytes);
  });

  it('starts again from zero when the file changed and the server answers the range with the whole file', async () => {
    const server = new FakeServer(video(3));
    server.cutNext = 4000;
    const { queue, settled, bytesOf } = setUp(server);
    // The version changes between the two requests. The second one still sends "v1", which no
    // longer matches, so the server ignores the range and sends all 12,000 bytes with 200; keeping
    // the old 4000 in front of them would spoil the file.
    server.afterCut = () => {
      server.bytes = video(5, 12_000);
      server.etag = '"v2"';
    };
    await queue.enqueue(asset('a'));
    const [record] = await settled();
    expect(server.seen.at(-1)).toMatchObject({
      range: 'bytes=4000-',
      ifRange: '"v1"',
      status: 200,
      sent: 12_000,
    });
    expect(record).toMatchObject({ stored: 12_000, validator: '"v2"' });
    expect(await bytesOf('a')).toEqual(server.bytes);
  });

  it('runs one download at a time, in the order asked', async () => {
    const server = new FakeServer(video(2));
    const { queue, settled } = setUp(server);
    await queue.enqueue(asset('first'));
    await queue.enqueue(asset('second'));
    // Asking again for a video already in the queue must add nothing: the server sees two paths,
    // not three.
    await queue.enqueue(asset('first'));
    await settled();
    expect(server.seen.map((seen) => seen.path)).toEqual([
      '/import/first/video.mp4',
      '/import/second/video.mp4',
    ]);
    expect(server.mostOpen).toBe(1);
  });

  it('goes on after a reload from the parts kept on the device', async () => {
    const server = new FakeServer(video(9));
    const records = new MemoryStore();
    const files = new MemoryFileStore();
    const { id, ...params } = asset('b');
    // What a run that ended in the middle of a download leaves behind: a record still 'saving'
    // whose `stored` agrees with the 3000 bytes written below.
    const left: SavedVideo = {
      id,
      params,
      state: 'saving',
      stored: 3000,
      size: 10_000,
      validator: '"v1"',
      queuedAt: 1,
    };
    await records.setItem(id, left);
    await files.writePart(id, 0, [server.bytes.slice(0, 3000)]);
    // Bytes without a record, which nothing would ever finish or show. `resume` has to clear them
    // away, so only 'b' is left at the end.
    await files.writePart('forgotten', 0, [new Uint8Array(10)]);
    const { queue, settled, bytesOf } = setUp(server, { records, files });
    await queue.resume();
    await settled();
    expect(server.seen).toEqual([
      { path: '/import/b/video.mp4', range: 'bytes=3000-', ifRange: '"v1"', status: 206, sent: 7000 },
    ]);
    expect(await bytesOf('b')).toEqual(server.bytes);
    expect(await files.ids()).toEqual(['b']);
  });

  // `quota` limits the file store itself, so writing fails part-way at 5000 bytes, while `room`
  // limits the estimate, so the save is refused once the first answer tells its length of 10,000
  // bytes, shown as 10 KB.
  it.each([
    { case: 'the device runs out of space', quota: 5000, status: undefined, room: 1e9, line: QUOTA_LINE },
    {
      case: 'the device says at the first answer that it has no room',
      quota: Infinity,
      status: undefined,
      room: 5000,
      line: 'Not enough space: this video needs 10 KB.',
    },
    { case: 'the server refuses', quota: Infinity, status: 404, room: 1e9, line: failedLine(404) },
  ])(
    'ends cleanly when $case: nothing is kept and the line says why',
    async ({ quota, status, room, line }) => {
      const server = new FakeServer(video(4));
      server.status = status;
      const { queue, files, records, shelf, settled } = setUp(server, {
        storage: fakeStorage({ usage: 0, quota: room }),
      });
      files.quota = quota;
      await queue.enqueue(asset('c'));
      await settled();
      // The record, the bytes and the shelf entry are gone, yet the reason stays readable through
      // `problem`, apart from the entry.
      expect(await records.keys()).toEqual([]);
      expect(await files.ids()).toEqual([]);
      expect(shelf.entry('c')).toBeUndefined();
      expect(shelf.problem('c')).toBe(line);
    },
  );

  it('removes a download under way and a saved video, each with its report', async () => {
    const server = new FakeServer(video(6));
    const { queue, settled, files, records, tracker } = setUp(server);
    await queue.enqueue(asset('kept'));
    await settled();
    // The removal may come before, during or after the cut, so the percentage reported for 'going'
    // depends on timing and is matched as any number. The finished video is always reported at
    // 100.
    server.cutNext = 2000;
    await queue.enqueue(asset('going'));
    await queue.remove('going');
    await queue.remove('kept');
    await settled();
    expect(await records.keys()).toEqual([]);
    expect(await files.ids()).toEqual([]);
    expect(tracker.calls.filter((call) => call.includes('Removed'))).toEqual([
      expect.stringMatching(/^event Video Removed http:\/\/content.test\/import\/going \d+$/),
      'event Video Removed http://content.test/import/kept 100',
    ]);
  });
});

describe('a save never freezes', () => {
  // Puts the real clock back even when a test fails, so later tests do not run on a faked one.
  afterEach(() => vi.useRealTimers());

  // With no byte kept there is nothing to resume, so the second request carries no range. At 9999
  // the last missing byte is asked for alone, as `bytes=9999-`.
  it.each([
    { case: 'right after its headers', after: 0, resumed: undefined },
    { case: 'part-way', after: 4000, resumed: 'bytes=4000-' },
    { case: 'one byte before its end', after: 9999, resumed: 'bytes=9999-' },
  ])(
    'an answer silent for 20 s $case counts as broken and resumes from the bytes kept',
    async ({ after, resumed }) => {
      // The faked clock also moves with real time, so code that waits on short timers goes on
      // between the big jumps made below.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const server = new FakeServer(video(5));
      server.stallNext = after;
      const { queue, settled, bytesOf } = setUp(server);
      await queue.enqueue(asset('s'));
      await queue.enqueue(asset('later'));
      await vi.waitFor(() => expect(server.seen[0]).toMatchObject({ status: 200, sent: after }));
      // After 19 s of silence the first request must still be the only one; the further second
      // reaches the limit of 20 s and sets off the retry. 'later' is fetched only after 's' is
      // whole, so a stall does not let it jump the queue.
      await vi.advanceTimersByTimeAsync(19_000);
      expect(server.seen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      await settled();
      expect(server.seen.map(({ path, range }) => [path, range])).toEqual([
        ['/import/s/video.mp4', undefined],
        ['/import/s/video.mp4', resumed],
        ['/import/later/video.mp4', undefined],
      ]);
      expect(await bytesOf('s')).toEqual(server.bytes);
    },
  );

  it.each(['fails', 'never answers'] as const)(
    'a poster that %s holds neither the video nor the queue back, and comes at the next start',
    async (poster) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const server = new FakeServer(video(8));
      server.poster = poster;
      const { queue, settled, files, records, shelf } = setUp(server);
      await queue.enqueue(asset('a'));
      await queue.enqueue(asset('b'));
      const [first, second] = await settled();
      expect([first?.state, second?.state, first?.posterSize]).toEqual(['saved', 'saved', undefined]);
      expect(shelf.cardState('a').mark).toBe('Saved');
      expect(files.posters.size).toBe(0);

      // Gives a silent poster request time to be given up. PosterFetches hands back a request
      // still running instead of starting another, so without this jump the new start could end up
      // waiting on the old one.
      await vi.advanceTimersByTimeAsync(20_000);
      server.poster = 'ok';
      await queue.resume();
      await vi.waitFor(async () => expect((await records.getItem<SavedVideo>('b'))?.posterSize).toBe(6));
      expect([...files.posters.keys()].sort()).toEqual(['a', 'b']);
    },
  );

  it('a server without ranges that keeps breaking is tried from the start three times, then the save stops', async () => {
    const server = new FakeServer(video(6));
    server.ranges = false;
    // Without ranges each try begins at zero and breaks at the same 4000 bytes, so no try gets
    // further than the one before. That is why the tries are limited: three answers, then the save
    // stops.
    server.cutEvery = 4000;
    const { queue, settled, shelf, files, bytesOf, tracker } = setUp(server);
    await queue.enqueue(asset('c'));
    const [record] = await settled();
    expect(server.seen.map(({ status, sent }) => [status, sent])).toEqual([
      [200, 4000],
      [200, 4000],
      [200, 4000],
    ]);
    // Unlike a refused save, this one keeps its record, with no bytes but with its reason, so the
    // shelf can show it and `retry` has something to start from.
    expect(record).toMatchObject({ state: 'failed', stored: 0, failure: BREAKING_LINE });
    expect(shelf.entry('c')).toMatchObject({ state: 'failed', failure: BREAKING_LINE });
    expect(shelf.cardState('c').mark).toBe('Saving failed');
    expect(await files.stored('c')).toBe(0);

    server.cutEvery = undefined;
    await queue.retry('c');
    expect((await settled())[0]?.state).toBe('saved');
    expect(await bytesOf('c')).toEqual(server.bytes);
    // The retry reports a start of its own, hence two reports at 0 and one at 100; the failed run
    // reports no end.
    expect(tracker.calls.filter((call) => call.includes('Saved'))).toEqual([
      'event Video Saved http://content.test/import/c 0',
      'event Video Saved http://content.test/import/c 0',
      'event Video Saved http://content.test/import/c 100',
    ]);
  });
});

describe('never two versions in one file', () => {
  it.each([
    { case: 'another ETag', change: (server: FakeServer) => (server.etag = '"v2"'), size: 10_000 },
    {
      case: 'another total length',
      // The ETag stays the same here, so the total in Content-Range, 12,000 against the 10,000 of
      // the first part, is the only sign that the file changed.
      change: (server: FakeServer) => (server.bytes = video(5, 12_000)),
      size: 12_000,
    },
  ])(
    'a part with $case than the first part had is not glued on: the copy starts again from zero',
    async ({ change }) => {
      const server = new FakeServer(video(3));
      server.cutNext = 4000;
      // Makes the server answer the range with 206 from the new version although the validator is
      // old, so the status alone cannot tell the queue that the parts do not belong together.
      server.ignoreIfRange = true;
      server.afterCut = () => {
        // Turning every byte over makes a glued file differ from both versions, even in the ETag
        // case, where the length stays 10,000.
        server.bytes = Uint8Array.from(server.bytes, (byte) => 255 - byte);
        change(server);
      };
      const { queue, settled, bytesOf } = setUp(server);
      await queue.enqueue(asset('a'));
      await settled();
      // The 206 from the other version is thrown away and a third request, without a range,
      // fetches the file from zero.
      expect(server.seen.map(({ range, status }) => [range, status])).toEqual([
        [undefined, 200],
        ['bytes=4000-', 206],
        [undefined, 200],
      ]);
      expect(await bytesOf('a')).toEqual(server.bytes);
    },
  );

  it('a saved copy found short resumes, and is not given out whole meanwhile', async () => {
    const server = new FakeServer(video(9));
    const records = new MemoryStore();
    const files = new MemoryFileStore();
    const { id, ...params } = asset('b');
    await records.setItem(id, {
      id,
      params,
      state: 'saved',
      stored: 10_000,
      size: 10_000,
      validator: '"v1"',
      queuedAt: 1,
    } satisfies SavedVideo);
    await files.writePart(id, 0, [server.bytes.slice(0, 6000)]);
    const { queue, settled, bytesOf, shelf } = setUp(server, { records, files });
    // The record claims 10,000 bytes but the file holds 6000. Nothing else is called before
    // `settled`, so this check itself both answers false and sets the repair going, from byte
    // 6000.
    expect(await queue.isKeptWhole(id)).toBe(false);
    expect(shelf.entry(id)?.state).not.toBe('saved');
    await settled();
    expect(server.seen.map(({ range }) => range)).toEqual(['bytes=6000-']);
    expect(await bytesOf(id)).toEqual(server.bytes);
    expect(await queue.isKeptWhole(id)).toBe(true);
  });
});

it.each([
  {
    case: 'the file store is missing',
    error: new TypeError('navigator.storage.getDirectory is not a function'),
  },
  { case: 'access is refused', error: new DOMException('denied', 'SecurityError') },
  { case: 'permission is not granted', error: new DOMException('not allowed', 'NotAllowedError') },
  { case: 'a file is in use', error: new DOMException('busy', 'NoModificationAllowedError') },
  { case: 'the store breaks', error: new DOMException('broken', 'UnknownError') },
  { case: 'the store throws anything', error: new Error('anything') },
])(
  'when $case, the save stops with a plain line, once, never as waiting for the network',
  async ({ error }) => {
    const server = new FakeServer(video(4));
    const { queue, files, records, shelf, settled, toldWaiting } = setUp(server);
    // Set before the video is asked for, so the store fails from the save's first use of it.
    files.failure = error;
    // Keeps the expected error out of the test output; it is restored before the checks, so a
    // later real error is seen.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await queue.enqueue(asset('c'));
    await settled();
    logged.mockRestore();
    expect(shelf.problem('c')).toBe(STORAGE_LINE);
    expect(await records.keys()).toEqual([]);
    expect(toldWaiting()).toBe(false);
    // The store may fail before or after the first request goes out, so zero or one is right. A
    // second request would mean a broken store was treated like a broken network and tried again.
    expect(server.seen.length).toBeLessThanOrEqual(1);
  },
);

/** A line whose changes a test makes: `change()` tells every listener, as the browser's change event. */
function changingLine() {
  const listeners = new Set<() => void>();
  return {
    onChange(changed: () => void) {
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    // The event carries no value, so listeners have to ask `waitsForWifi` again. Tests therefore
    // flip `mobile` first and call this second.
    change: () => listeners.forEach((changed) => changed()),
  };
}

describe('a row in the queue', () => {
  const row = ['t1', 't2', 't3', 't4', 't5', 't6'].map(asset);

  it('saves a row in its order, each video fetched once, and asks for persistent storage once', async () => {
    const server = new FakeServer(video(9, 5000));
    const { queue, settled, storage } = setUp(server);
    await queue.enqueue(asset('before'));
    // The result counts the videos newly added: six here, then 0 for t1 and t2, which are already
    // known.
    expect(await queue.enqueueAll(row.map((video) => ({ video, size: 5000 })))).toBe(6);
    expect(await queue.enqueueAll(row.slice(0, 2).map((video) => ({ video })))).toBe(0);
    const saved = await settled();
    expect(saved.map(({ id }) => id)).toEqual(['before', 't1', 't2', 't3', 't4', 't5', 't6']);
    expect(server.seen.map(({ path }) => path.split('/')[2])).toEqual(saved.map(({ id }) => id));
    // Seven videos of 5000 bytes make 35,000 in all, so no byte was fetched twice.
    expect(server.seen.reduce((sum, seen) => sum + seen.sent, 0)).toBe(7 * 5000);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask for persistent storage again in a later run once it was asked', async () => {
    // One flag shared by two separate setups stands for what a device remembers between runs. Each
    // run has its own `storage`, so the counts 1 and 0 show that the second run relied on the flag
    // alone.
    const asked = { value: false };
    const persistAsked = {
      was: async () => asked.value,
      mark: async () => void (asked.value = true),
    };
    const runs = [0, 1].map(() => setUp(new FakeServer(video(2)), { persistAsked }));
    for (const { queue, settled } of runs) {
      await queue.enqueueAll([{ video: asset('a') }]);
      await settled();
    }
    expect(runs.map(({ storage }) => storage.persist.mock.calls.length)).toEqual([1, 0]);
  });

  it('waits for Wi-Fi without a byte, then starts by itself when the line changes', async () => {
    const server = new FakeServer(video(4, 5000));
    const line = changingLine();
    let mobile = true;
    const { queue, shelf, settled } = setUp(server, { waitsForWifi: () => mobile, line });
    await queue.enqueueAll(row.slice(0, 3).map((video) => ({ video })));
    await vi.waitFor(() => expect(shelf.entry('t3')?.wifiWait).toBe(true));
    // A change while still on mobile data must start nothing: the queue has to look at the line
    // again, not take the event itself as leave to go.
    line.change();
    await flush();
    expect(server.seen).toEqual([]);
    expect(['t1', 't2', 't3'].map((id) => shelf.entry(id)?.wifiWait)).toEqual([true, true, true]);

    mobile = false;
    line.change();
    const saved = await settled();
    expect(saved.map(({ state }) => state)).toEqual(['saved', 'saved', 'saved']);
    expect(['t1', 't2', 't3'].map((id) => shelf.entry(id)?.wifiWait)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('stops a download under way when the line turns to mobile data, and resumes it from its bytes on Wi-Fi', async () => {
    const server = new FakeServer(video(6, 10_000));
    // Holds the answer open at exactly 6000 bytes, so the line can change while the download is
    // under way and the resumed range is known in advance.
    server.stallNext = 6000;
    const line = changingLine();
    let mobile = false;
    const { queue, shelf, settled, bytesOf } = setUp(server, { waitsForWifi: () => mobile, line });
    await queue.enqueueAll([{ video: asset('a') }]);
    await vi.waitFor(() => expect(server.seen[0]?.sent).toBe(6000));
    mobile = true;
    line.change();
    await vi.waitFor(() => expect(shelf.entry('a')?.wifiWait).toBe(true));
    expect(server.seen).toHaveLength(1);
    mobile = false;
    line.change();
    await settled();
    expect(server.seen.map(({ range, status }) => [range, status])).toEqual([
      [undefined, 200],
      ['bytes=6000-', 206],
    ]);
    expect(await bytesOf('a')).toEqual(server.bytes);
  });

  it('cancels all that waits or saves, the one under way included, and keeps what is saved', async () => {
    const server = new FakeServer(video(3, 4000));
    const { queue, files, records, settled, tracker } = setUp(server);
    await queue.enqueue(asset('kept'));
    await settled();
    // The row's first video stops at 1000 of 4000 bytes, which keeps it under way while the others
    // wait and explains the 25 in its report.
    server.stallNext = 1000;
    await queue.enqueueAll(row.slice(0, 3).map((video) => ({ video })));
    await vi.waitFor(() => expect(server.seen[1]?.sent).toBe(1000));
    await queue.cancelAll();
    expect(await records.keys()).toEqual(['kept']);
    expect([...(await files.ids())]).toEqual(['kept']);
    // One request for 'kept' and one for t1: cancelling from the last asked, with the one under
    // way at the end, gives t2 and t3 no chance to start.
    expect(server.seen).toHaveLength(2);
    expect(tracker.calls.filter((call) => call.includes('Removed'))).toEqual([
      'event Video Removed http://content.test/import/t3 0',
      'event Video Removed http://content.test/import/t2 0',
      'event Video Removed http://content.test/import/t1 25',
    ]);
  });
});
