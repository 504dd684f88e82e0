import { describe, expect, it, vi } from 'vitest';
import { fakeTracker, flush } from '../test-support';
import { MemoryStore } from '../toolkit/storage';
import { MemoryFileStore } from './memory-file-store';
import type { SavedVideo } from './model';
import { DownloadQueue, failedLine, QUOTA_LINE } from './queue';
import { SavedShelf } from './shelf';
import type { SpaceEstimate } from './space';

class MemoryRecords extends MemoryStore {
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

interface Seen {
  path: string;
  range?: string;
  ifRange?: string;
  status: number;
  sent: number;
}

/** The content server in memory: versions by ETag, byte ranges with If-Range, and answers cut short on request. */
class FakeServer {
  readonly seen: Seen[] = [];
  /** Cuts the next video answer after this many bytes, as a dropped network would. */
  cutNext?: number;
  /** Runs when an answer has been cut. */
  afterCut?: () => void;
  status?: number;
  open = 0;
  mostOpen = 0;

  constructor(
    public bytes: Uint8Array,
    public etag = '"v1"',
  ) {}

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('.jpg')) return new Response(new Blob(['poster']), { status: 200 });
    const headers = new Headers(init.headers);
    const seen: Seen = { path, status: 0, sent: 0 };
    const range = headers.get('range') ?? undefined;
    const ifRange = headers.get('if-range') ?? undefined;
    if (range) seen.range = range;
    if (ifRange) seen.ifRange = ifRange;
    this.seen.push(seen);
    if (this.status) return new Response('', { status: (seen.status = this.status) });
    const start = range && (!ifRange || ifRange === this.etag) ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
    const body = this.bytes.subarray(start);
    const cut = this.cutNext;
    this.cutNext = undefined;
    seen.status = start > 0 ? 206 : 200;
    this.open++;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    const close = () => {
      this.open--;
    };
    const afterCut = this.afterCut;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = body.subarray(seen.sent, Math.min(seen.sent + 1000, cut ?? body.length));
        if (chunk.length === 0) {
          close();
          if (cut !== undefined) {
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
}

const video = (seed: number, size = 10_000) => Uint8Array.from({ length: size }, (_, i) => (i * seed) % 251);

const asset = (id: string) => ({
  id,
  name: `${id}.mpg`,
  baseurl: `http://content.test/import/${id}`,
  title: `Video ${id}`,
  season: '',
  episode_number: '',
  epg_synopsis: '',
});

function fakeStorage(estimate: SpaceEstimate = { usage: 0, quota: 1e9 }) {
  return {
    estimate: vi.fn(async () => estimate),
    persisted: vi.fn(async () => false),
    persist: vi.fn(async () => true),
  };
}

function setUp(
  server: FakeServer,
  over: { records?: MemoryRecords; files?: MemoryFileStore; storage?: ReturnType<typeof fakeStorage> } = {},
) {
  const storage = over.storage ?? fakeStorage();
  const records = over.records ?? new MemoryRecords();
  const files = over.files ?? new MemoryFileStore();
  const tracker = fakeTracker();
  const shelf = new SavedShelf({
    records,
    loadLibrary: () => new Promise(() => undefined),
    supported: true,
    isOnline: () => true,
  });
  const queue = new DownloadQueue({
    shelf,
    records,
    files,
    tracker,
    storage,
    fetch: server.fetch,
    pause: async () => undefined,
  });
  /** Resolves once no record is left unfinished. */
  const settled = async () => {
    for (let i = 0; i < 1000; i++) {
      const all = await queue.list();
      if (all.every((record) => record.state === 'saved') && server.open === 0) return all;
      await flush();
    }
    throw new Error('the queue never settled');
  };
  const bytesOf = async (id: string) =>
    new Uint8Array(await ((await files.video(id)) ?? new Blob()).arrayBuffer());
  return { records, files, tracker, shelf, queue, settled, bytesOf, storage };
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
    const records = new MemoryRecords();
    const files = new MemoryFileStore();
    const { id, ...params } = asset('b');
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
