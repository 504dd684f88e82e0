/*
 * Drives `DataProvider` from `load()` to a settled `catalogue` with fake readers, then checks the
 * slots, progress, alerts, console lines and traces that result. `packageReader` answers from the
 * fixtures at once, while `deferredHttp` holds its answers until a test releases them, for the
 * cases where order or failure matters. The log, the alerts and the console spy are shared by the
 * provider tests and set afresh before each one. `loadPercent` is checked apart, on plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureTrace, flush } from '../../test-support';
import { DataProvider, loadPercent, type HttpClient } from './data';

const SETTINGS = { Version: 's', ContentURL: 'http://m', URLgenerated: '/', URLstream: 'http://m/live.m3u8' };

/**
 * The key order counts: one test compares it with the order of the requests, and another takes the
 * first three keys as the files other than settings. The texts are plain ASCII, so the length of a
 * string is also its size in bytes.
 */
const FILES = {
  'assets/json/categories.json': [{ id: 'c', title: 'C' }],
  'assets/json/assets.json': [{ id: 'a', title: 'A', sourcepath: 'p' }],
  'assets/json/localassets.json': [{ Path: 'l' }],
  'assets/json/settings.json': [SETTINGS],
} as Record<string, unknown>;

/** Answers every file with its fixture, or with the text `bodies` gives for it. */
function packageReader(
  bodies: Record<string, string> = {},
  headers: Record<string, string> = {},
): HttpClient {
  // A new `Response` for each call, since a body can be read once. `??` lets an empty string in
  // `bodies` stand as an answer.
  return async (url) => new Response(bodies[url] ?? JSON.stringify(FILES[url]), { headers });
}

/** A fake package reader whose answers the test releases one by one. */
function deferredHttp() {
  // Holds one entry per address in the order requested; a second request for the same address
  // would replace the first one's callbacks.
  const pending = new Map<string, { resolve: (r: Response) => void; reject: (e: unknown) => void }>();
  const http: HttpClient = (url) =>
    new Promise<Response>((resolve, reject) => pending.set(url, { resolve, reject }));
  const answer = (url: string, response = new Response(JSON.stringify(FILES[url]))) =>
    pending.get(url)?.resolve(response);
  // `fetch` rejects with a `TypeError` when no answer arrives, so this stands for a request that
  // failed on the way.
  const refuse = (url: string) => pending.get(url)?.reject(new TypeError('Failed to fetch'));
  return { http, answer, refuse, requested: () => [...pending.keys()] };
}

/** A body whose first bytes arrive and then the line breaks. */
function brokenOff(): ReadableStream<Uint8Array> {
  // The stream's queue holds one chunk by default, so `pull` runs after the first has been read.
  // Raising the error in `start` would discard that chunk, and nothing would have arrived.
  return new ReadableStream<Uint8Array>({
    start: (controller) => controller.enqueue(new TextEncoder().encode('[{"id":"a",')),
    pull: (controller) => controller.error(new TypeError('network error')),
  });
}

describe('DataProvider', () => {
  let log: string[];
  let error: ReturnType<typeof vi.spyOn>;
  const alerts: unknown[] = [];
  const alertCtrl = { alert: (options: unknown) => alerts.push(options) };

  beforeEach(() => {
    // Emptied in place, because `alertCtrl` pushes into this same array.
    alerts.length = 0;
    log = captureTrace();
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('parses nothing before the first screen is shown, and all once it is', async () => {
    let showFirstScreen = () => {};
    // The executor runs at once, so `showFirstScreen` is already the real resolver when the
    // provider is built.
    const firstScreen = new Promise<void>((resolve) => (showFirstScreen = resolve));
    // The spy calls through to the real `JSON.parse`, so the catalogue still loads.
    const parse = vi.spyOn(JSON, 'parse');
    const provider = new DataProvider(alertCtrl, packageReader(), undefined, () => firstScreen);
    provider.load();
    await flush();
    // The catalogue's files are lists; whatever else the test's tools parse is not counted.
    const parsedFiles = () => parse.mock.calls.filter(([text]) => text.startsWith('[')).length;
    expect([parsedFiles(), provider.data]).toEqual([0, undefined]);
    showFirstScreen();
    await provider.catalogue;
    expect(parsedFiles()).toBe(4);
  });

  it('reads a large asset list in many tasks, every video kept with its media address', async () => {
    const assets = Array.from({ length: 12000 }, (_, i) => ({
      id: String(i),
      title: `Video ${i}`,
      sourcepath: `p/${i}`,
    }));
    const text = `[\n${assets.map((asset) => JSON.stringify(asset)).join(',\n')}\n]`;
    // Guards the fixture itself: the bound is 524,288 characters and this text has just under
    // 700,000, so a much smaller list would fail here rather than weaken the check on the tasks.
    expect(text.length).toBeGreaterThan(2 * 256 * 1024);
    let tasks = 0;
    const between = async () => void tasks++;
    const provider = new DataProvider(
      alertCtrl,
      packageReader({ 'assets/json/assets.json': text }),
      undefined,
      undefined,
      between,
    );
    provider.load();
    const { assets: loaded } = await provider.catalogue;
    expect(loaded.map((asset) => asset.baseurl)).toEqual(
      assets.map((asset) => `http://m/${asset.sourcepath}`),
    );
    // A lower bound, so the exact number of pauses may change without breaking the test.
    expect(tasks).toBeGreaterThanOrEqual(2);
  });

  it('starts the four reads at once, in order, and fills the slots whatever the order of arrival', async () => {
    const fake = deferredHttp();
    const provider = new DataProvider(alertCtrl, fake.http);
    provider.load();
    // Nothing has been awaited or answered yet, so all four requests must have been made within
    // `load()` itself.
    expect(fake.requested()).toEqual(Object.keys(FILES));

    // The reverse of the order requested, with categories held back: `data` has to stay undefined
    // until the last file is in.
    for (const url of [
      'assets/json/settings.json',
      'assets/json/localassets.json',
      'assets/json/assets.json',
    ]) {
      fake.answer(url);
      await flush();
      expect(provider.data).toBeUndefined();
    }
    fake.answer('assets/json/categories.json');
    const catalogue = await provider.catalogue;
    expect(catalogue).toBe(provider.loaded);
    const asset = { id: 'a', title: 'A', sourcepath: 'p', baseurl: 'http://m/p' };
    // The slots follow the order of the files. The asset list sits one level deeper than the
    // others, which is why it is read as `data[1][0]`.
    expect(provider.data).toEqual([[{ id: 'c', title: 'C' }], [[asset]], [{ Path: 'l' }], [SETTINGS]]);
    // The same records by name, the addresses filled in once, here.
    expect(catalogue).toEqual({
      categories: provider.data?.[0],
      assets: [asset],
      localassets: [{ Path: 'l' }],
      setting: SETTINGS,
    });
    // `toBe` asks for the very same array, where `toEqual` would also accept a copy.
    expect(catalogue.assets).toBe(provider.data?.[1][0]);
    expect(log).toEqual([
      'DataProvider@constructor()',
      'DataProvider@processAssets()',
      'DataProvider@Load()',
    ]);
  });

  it.each([
    {
      kind: 'an error answer',
      fail: (fake: ReturnType<typeof deferredHttp>, url: string) =>
        fake.answer(url, new Response('nope', { status: 404 })),
      title: 'Server',
      subTitle: 'Server side error occurred trying to access ',
      line: 'Server-side error occurred.',
    },
    {
      kind: 'an answer that is not JSON',
      // The status is 200 here, so the failure shows up when the body is parsed. It still counts
      // as the server's, because an answer did come.
      fail: (fake: ReturnType<typeof deferredHttp>, url: string) => fake.answer(url, new Response('<html>')),
      title: 'Server',
      subTitle: 'Server side error occurred trying to access ',
      line: 'Server-side error occurred.',
    },
    {
      kind: 'an answer that breaks off midway',
      // The request itself succeeds and the body fails while being read, which is reported as the
      // server's side; a refused request is the client's.
      fail: (fake: ReturnType<typeof deferredHttp>, url: string) =>
        fake.answer(url, new Response(brokenOff())),
      title: 'Server',
      subTitle: 'Server side error occurred trying to access ',
      line: 'Server-side error occurred.',
    },
    {
      kind: 'no answer at all',
      fail: (fake: ReturnType<typeof deferredHttp>, url: string) => fake.refuse(url),
      title: 'Client',
      subTitle: 'Client side error occurred trying to access ',
      line: 'Client-side error occurred.',
    },
  ])('reports $kind in one alert naming the file and keeps the catalogue absent', async (row) => {
    const fake = deferredHttp();
    const provider = new DataProvider(alertCtrl, fake.http);
    provider.load();
    row.fail(fake, 'assets/json/settings.json');
    // The other three files succeed, so the single alert expected below can come from settings
    // alone.
    for (const url of Object.keys(FILES).slice(0, 3)) fake.answer(url);
    await expect(provider.catalogue).rejects.toThrow('assets/json/settings.json');
    // Gives work still queued after the rejection a chance to run, so that a second alert would be
    // seen.
    await flush();
    expect(alerts).toEqual([
      { title: row.title, subTitle: `${row.subTitle}assets/json/settings.json`, buttons: ['Dismiss'] },
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(row.line);
    expect(provider.data).toBeUndefined();
    expect(provider.hasFailed()).toBe(true);
  });

  it('gives every failing file its own alert and never retries', async () => {
    // The slash in '/assets.json' matters: without it 'localassets.json' would match as well and a
    // third file would fail.
    const http = vi.fn<HttpClient>(async (url) =>
      url.endsWith('/assets.json') || url.endsWith('/categories.json')
        ? new Response('', { status: 500 })
        : new Response(JSON.stringify(FILES[url])),
    );
    const provider = new DataProvider(alertCtrl, http);
    provider.load();
    // The second call must not request anything: the four calls counted below are one for each
    // file.
    provider.load();
    await provider.catalogue.catch(() => undefined);
    await flush();
    // Both alerts are expected in file order, so one failure must not hide the other.
    expect(alerts.map((a) => (a as { subTitle: string }).subTitle)).toEqual([
      'Server side error occurred trying to access assets/json/categories.json',
      'Server side error occurred trying to access assets/json/assets.json',
    ]);
    expect(http).toHaveBeenCalledTimes(4);
    // With the asset list lost, the step that fills in the media addresses must not run.
    expect(log).not.toContain('DataProvider@processAssets()');
  });

  it('reports the decoded bytes read across the four files over their known sizes', async () => {
    const sizes = Object.fromEntries(
      Object.entries(FILES).map(([url, value]) => [url, JSON.stringify(value).length]),
    );
    const all = Object.values(sizes).reduce((sum, size) => sum + size, 0);
    // A compressing server's length header counts other bytes: the known size stands.
    const provider = new DataProvider(
      alertCtrl,
      packageReader({}, { 'content-encoding': 'gzip', 'content-length': '3' }),
      sizes,
    );
    const seen: Array<{ loaded: number; total: number }> = [];
    provider.onProgress((progress) => seen.push(progress));
    provider.load();
    await provider.catalogue;
    expect(seen[0]).toEqual({ loaded: 0, total: 0 });
    // The opening report of 0 of 0 is set aside. If the length header were believed, four files of
    // 3 bytes would give a total of 12 instead of `all`.
    expect(seen.filter(({ total }) => total > 0).every(({ total }) => total === all)).toBe(true);
    expect(seen.at(-1)).toEqual({ loaded: all, total: all });
  });

  it.each([
    { case: 'the shipped sizes, with answers never seen to end', open: true, extra: 0 },
    { case: 'files longer than shipped, read to their end', open: false, extra: 5 },
  ])('loads the whole catalogue from $case', async ({ open, extra }) => {
    // With `extra` 5 the shipped size is 5 bytes short, so the text taken at that size is JSON cut
    // before its end, and the load has to read on. With 0 the first piece is the whole file.
    const sizes = Object.fromEntries(
      Object.entries(FILES).map(([url, value]) => [url, JSON.stringify(value).length - extra]),
    );
    const provider = new DataProvider(
      alertCtrl,
      async (url) => {
        const bytes = new TextEncoder().encode(JSON.stringify(FILES[url]));
        // The bytes come in two pieces, the first as long as the shipped file; then the answer
        // ends, or never seems to.
        const pieces = [bytes.slice(0, sizes[url]), bytes.slice(sizes[url])].filter((p) => p.length > 0);
        return new Response(
          new ReadableStream<Uint8Array>({
            // Once the pieces are used up, an open answer adds nothing and does not close, so a
            // provider waiting for the end would hang here.
            pull(controller) {
              const piece = pieces.shift();
              if (piece) controller.enqueue(piece);
              else if (!open) controller.close();
            },
          }),
        );
      },
      sizes,
    );
    provider.load();
    const catalogue = await provider.catalogue;
    expect(catalogue.categories).toEqual(FILES['assets/json/categories.json']);
    expect(catalogue.assets.map(({ id }) => id)).toEqual(['a']);
    expect(alerts).toEqual([]);
  });

  it('without a known size takes the size of a compressed answer as unknown until it has been read', async () => {
    // Marks the first request alone as compressed. The other three give a length of 3 and no
    // encoding, so their bodies run well past the size told.
    let call = 0;
    const provider = new DataProvider(
      alertCtrl,
      async (url) =>
        new Response(JSON.stringify(FILES[url]), {
          headers: { 'content-length': '3', ...(call++ === 0 ? { 'content-encoding': 'gzip' } : {}) },
        }),
      {},
    );
    const seen: Array<{ loaded: number; total: number }> = [];
    provider.onProgress((progress) => seen.push(progress));
    provider.load();
    await provider.catalogue;
    // Zero stands for a size not known yet; once a total is told, the bytes read must not exceed
    // it.
    expect(seen.every(({ loaded, total }) => total === 0 || loaded <= total)).toBe(true);
    const all = Object.values(FILES).reduce<number>((sum, value) => sum + JSON.stringify(value).length, 0);
    expect(seen.at(-1)).toEqual({ loaded: all, total: all });
  });

  // All of these bodies are valid JSON, so it is the shape checks that refuse them: no list at
  // all, a list without one usable entry, or settings whose two addresses are not both text.
  it.each([
    { file: 'categories', body: '{"id":"c"}' },
    { file: 'categories', body: 'null' },
    { file: 'categories', body: '[null, null]' },
    { file: 'categories', body: '[{"id":"c"}]' },
    { file: 'categories', body: '[{"title":"C","children":{}}]' },
    { file: 'assets', body: '{"a":1}' },
    { file: 'assets', body: '[{"title":"A"}]' },
    { file: 'localassets', body: 'null' },
    { file: 'settings', body: '{}' },
    { file: 'settings', body: '[null]' },
    { file: 'settings', body: '[{"ContentURL":"http://m","URLstream":5}]' },
    { file: 'settings', body: '[{"ContentURL":null,"URLstream":"http://m/live.m3u8"}]' },
  ])('takes $file.json holding $body as a server failure of that file', async ({ file, body }) => {
    const url = `assets/json/${file}.json`;
    const provider = new DataProvider(alertCtrl, packageReader({ [url]: body }));
    provider.load();
    await expect(provider.catalogue).rejects.toThrow(url);
    await flush();
    expect(alerts).toEqual([
      {
        title: 'Server',
        subTitle: `Server side error occurred trying to access ${url}`,
        buttons: ['Dismiss'],
      },
    ]);
    expect(error).toHaveBeenCalledWith('Server-side error occurred.');
  });

  it('leaves malformed entries of a sound file out, with one line saying how many', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = { id: 'g', title: 'G' };
    // Four entries are to be left out: the null, the null child, the child without a title, and
    // the last entry, whose children are not a list. `P` itself stays, with one child.
    const categories = [
      good,
      null,
      { id: 'p', title: 'P', children: [null, good, { id: 'x' }] },
      { title: 'L', children: 7 },
    ];
    // The second has a number for its title and the third is no record, so two are left out.
    const assets = [{ id: 'a', title: 'A', sourcepath: 'p' }, { id: 'b', title: 2, sourcepath: 'q' }, 'text'];
    const provider = new DataProvider(
      alertCtrl,
      packageReader({
        'assets/json/categories.json': JSON.stringify(categories),
        'assets/json/assets.json': JSON.stringify(assets),
      }),
    );
    provider.load();
    const catalogue = await provider.catalogue;
    expect(catalogue.categories).toEqual([good, { id: 'p', title: 'P', children: [good] }]);
    expect(catalogue.assets.map((asset) => asset.id)).toEqual(['a']);
    // The list is compared whole, so the two files without malformed entries must not write a
    // line.
    expect(warn.mock.calls).toEqual([
      ['assets/json/categories.json: 4 malformed entries left out.'],
      ['assets/json/assets.json: 2 malformed entries left out.'],
    ]);
    expect(alerts).toEqual([]);
  });
});

describe('loadPercent', () => {
  // 996 of 1000 is 99.6 and reads 99, so 100 is not shown before all is read. A total of 0 gives 0
  // instead of a division by zero, and 1200 of 1000 stops at 100.
  it.each([
    { loaded: 0, total: 0, percent: 0 },
    { loaded: 500, total: 0, percent: 0 },
    { loaded: 25, total: 100, percent: 25 },
    { loaded: 996, total: 1000, percent: 99 },
    { loaded: 1000, total: 1000, percent: 100 },
    { loaded: 1200, total: 1000, percent: 100 },
  ])('$loaded of $total bytes is $percent %', ({ loaded, total, percent }) => {
    expect(loadPercent({ loaded, total })).toBe(percent);
  });
});
