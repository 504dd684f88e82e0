import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProvider, loadPercent, type HttpClient } from './data';

const FILES = {
  'assets/json/categories.json': [{ id: 'c' }],
  'assets/json/assets.json': [{ id: 'a' }],
  'assets/json/localassets.json': [{ Path: 'l' }],
  'assets/json/settings.json': [{ Version: 's' }],
} as Record<string, unknown>;

/** A fake package reader whose answers the test releases one by one. */
function deferredHttp() {
  const pending = new Map<string, { resolve: (r: Response) => void; reject: (e: unknown) => void }>();
  const http: HttpClient = (url) =>
    new Promise<Response>((resolve, reject) => pending.set(url, { resolve, reject }));
  const answer = (url: string, response = new Response(JSON.stringify(FILES[url]))) =>
    pending.get(url)?.resolve(response);
  const refuse = (url: string) => pending.get(url)?.reject(new TypeError('Failed to fetch'));
  return { http, answer, refuse, requested: () => [...pending.keys()] };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DataProvider', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  const alerts: unknown[] = [];
  const alertCtrl = { alert: (options: unknown) => alerts.push(options) };

  beforeEach(() => {
    alerts.length = 0;
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts the four reads at once, in order, and fills the slots whatever the order of arrival', async () => {
    const fake = deferredHttp();
    const provider = new DataProvider(alertCtrl, fake.http);
    provider.load();
    expect(fake.requested()).toEqual(Object.keys(FILES));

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
    const data = await provider.catalogue;
    expect(data).toBe(provider.data);
    expect(provider.data).toEqual([[{ id: 'c' }], [[{ id: 'a' }]], [{ Path: 'l' }], [{ Version: 's' }]]);
    const lines = log.mock.calls.map((call: unknown[]) => call[0]);
    expect(lines).toEqual([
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
      fail: (fake: ReturnType<typeof deferredHttp>, url: string) => fake.answer(url, new Response('<html>')),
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
    for (const url of Object.keys(FILES).slice(0, 3)) fake.answer(url);
    await expect(provider.catalogue).rejects.toThrow('assets/json/settings.json');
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
    const http = vi.fn<HttpClient>(async (url) =>
      url.endsWith('/assets.json') || url.endsWith('/categories.json')
        ? new Response('', { status: 500 })
        : new Response('[]'),
    );
    const provider = new DataProvider(alertCtrl, http);
    provider.load();
    provider.load();
    await provider.catalogue.catch(() => undefined);
    await flush();
    expect(alerts.map((a) => (a as { subTitle: string }).subTitle)).toEqual([
      'Server side error occurred trying to access assets/json/categories.json',
      'Server side error occurred trying to access assets/json/assets.json',
    ]);
    expect(http).toHaveBeenCalledTimes(4);
    expect(log).not.toHaveBeenCalledWith('DataProvider@processAssets()');
  });

  it('reports the bytes read across the four files', async () => {
    const body = (text: string) => new Response(text, { headers: { 'content-length': String(text.length) } });
    const provider = new DataProvider(alertCtrl, async () => body('[1,2,3]'));
    const seen: Array<{ loaded: number; total: number }> = [];
    provider.onProgress((progress) => seen.push(progress));
    provider.load();
    await provider.catalogue;
    expect(seen[0]).toEqual({ loaded: 0, total: 0 });
    expect(seen.at(-1)).toEqual({ loaded: 28, total: 28 });
  });

  it('takes the size of a compressed answer as unknown until it has been read', async () => {
    const body = (text: string, encoding?: string) =>
      new Response(text, {
        headers: { 'content-length': '3', ...(encoding ? { 'content-encoding': encoding } : {}) },
      });
    let call = 0;
    const provider = new DataProvider(alertCtrl, async () =>
      body('[1,2,3]', call++ === 0 ? 'gzip' : undefined),
    );
    const seen: Array<{ loaded: number; total: number }> = [];
    provider.onProgress((progress) => seen.push(progress));
    provider.load();
    await provider.catalogue;
    expect(seen.every(({ loaded, total }) => total === 0 || loaded <= total)).toBe(true);
    expect(seen.at(-1)).toEqual({ loaded: 28, total: 28 });
  });
});

describe('loadPercent', () => {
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
