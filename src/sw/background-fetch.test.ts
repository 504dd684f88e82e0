/*
 * Drives the worker's background fetch handlers through whole events, with in-memory records,
 * files, tabs and windows in place of the browser's. A test builds a fresh scope, stores the
 * records it needs, then dispatches an event whose answers are keyed by video id; the address
 * built from that id is what pairs an answer with its record. Dispatching waits for the work the
 * handler registered, so the assertions read the final records, files and tab notes. Records have
 * to be stored before the event, because the handlers look up their batch when it arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../toolkit/storage';
import { backgroundRecord } from '../saved/background-save';
import { asset } from '../saved/fixtures';
import { MemoryFileStore } from '../saved/memory-file-store';
import type { SavedVideo } from '../saved/model';
import type { TabNote } from '../saved/tab-sync';
import { handleBackgroundFetches, type FetchedFile, type FetchScope, type Landing } from './background-fetch';

/**
 * Serves both as the event's registration id and as the mark in each record: an event is taken up
 * only if isSavingFetch accepts the id, and a record only if its background field equals it.
 */
const FETCH = 'saved-videos:1';
/**
 * The remainder keeps each value below 251, so it fits a byte: with seed 3, index 84 gives 252 %
 * 251 = 1. Different seeds give different contents, so mixed-up files would show.
 */
const bytes = (seed: number, size = 3000) => Uint8Array.from({ length: size }, (_, i) => (i * seed) % 251);
/**
 * Has to equal the address derived from the asset's record, since landFetch looks up the record by
 * the request's url and skips an answer it finds none for.
 */
const urlOf = (id: string) => `http://content.test/import/${id}/video.mp4`;

/** What the browser hands the worker for one request: an answer, or a failure. */
type Answer =
  Uint8Array<ArrayBuffer> | { status: number } | { tells: number; sends: Uint8Array<ArrayBuffer> } | 'failed';

function responseOf(answer: Answer): Promise<Response> {
  if (answer === 'failed') return Promise.reject(new TypeError('network error'));
  // The told length takes precedence over the record's size when the answer is judged whole, so
  // 2000 bytes sent as 2000 count as complete even for a record that expected 3000.
  if (answer instanceof Uint8Array)
    return Promise.resolve(new Response(answer, { headers: { 'Content-Length': String(answer.length) } }));
  if ('status' in answer) return Promise.resolve(new Response('', { status: answer.status }));
  // The header may promise more than the body holds: telling 3000 and sending 1200 gets 1200 bytes
  // written before the length check refuses them.
  return Promise.resolve(new Response(answer.sends, { headers: { 'Content-Length': String(answer.tells) } }));
}

/** The worker's scope in memory: events are dispatched as the browser would, and their work awaited. */
function setUp(ids: string[] = ['a', 'b']) {
  const records = new MemoryStore();
  const files = new MemoryFileStore();
  const notes: TabNote[] = [];
  const windows: Array<{ focus: () => Promise<unknown> }> = [];
  const opened: string[] = [];
  // Makes a new response per call, as a body can be read only once. The word is six bytes long,
  // which is the posterSize a saved record shows.
  const posters = vi.fn(async (_input: RequestInfo | URL) => new Response(new Blob(['poster'])));
  const target = new EventTarget();
  const scope: FetchScope = {
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    clients: {
      // Hands out the array itself, so windows a test adds after setUp are still found.
      matchAll: async () => windows,
      openWindow: async (url) => opened.push(url),
    },
  };
  const work: Landing = {
    records,
    files,
    fetch: posters,
    tabs: { post: (note) => notes.push(note), listen: () => () => undefined },
    // A fixed clock, so that savedAt can be compared exactly.
    now: () => 42,
    base: 'http://app.test/service-worker.js',
    // Runs the step directly: the tests cover the work done under the lock, not the waiting for
    // it.
    lock: (step) => step(),
  };
  handleBackgroundFetches(scope, () => work);
  const put = async () => {
    // 3000 is the size expected before anything is fetched. A video handed back reports it again,
    // while a landed one takes the count of bytes written.
    for (const id of ids) await records.setItem(id, backgroundRecord(asset(id), FETCH, 1, 3000));
  };
  /** Dispatches a background fetch event; resolves with the title given to the browser's notice. */
  const dispatch = async (type: string, answers: Record<string, Answer> = {}, id = FETCH) => {
    const waits: Promise<unknown>[] = [];
    const titles: string[] = [];
    // Answers land in the order of the object's keys, which also fixes the order of the notes
    // about saved videos.
    const fetched: FetchedFile[] = Object.entries(answers).map(([key, answer]) => ({
      request: { url: urlOf(key) },
      responseReady: responseOf(answer),
    }));
    // A plain Event lacks the three members the handlers use, so they are attached to it.
    const event = Object.assign(new Event(type), {
      registration: { id, matchAll: async () => fetched },
      waitUntil: (done: Promise<unknown>) => waits.push(done),
      updateUI: async ({ title }: { title: string }) => void titles.push(title),
    });
    target.dispatchEvent(event);
    // Listeners run inside dispatchEvent, so every waitUntil call has been collected by now. Work
    // that rejects fails the test here.
    await Promise.all(waits);
    // No registered work means the event was declined; the title is then undefined, which toEqual
    // treats as absent.
    return { handled: waits.length > 0, title: titles[0] };
  };
  const record = (id: string) => records.getItem<SavedVideo>(id);
  const kept = async (id: string) =>
    new Uint8Array(await ((await files.video(id)) ?? new Blob()).arrayBuffer());
  return { records, files, notes, windows, opened, posters, put, dispatch, record, kept };
}

describe('the worker landing a finished fetch', () => {
  it('writes each video and its poster, marks it saved and tells every tab', async () => {
    const { put, dispatch, record, kept, files, notes } = setUp();
    await put();
    const a = bytes(3);
    const b = bytes(5, 2000);
    expect(await dispatch('backgroundfetchsuccess', { a, b })).toEqual({
      handled: true,
      title: 'Saved 2 videos',
    });
    expect(await kept('a')).toEqual(a);
    expect(await kept('b')).toEqual(b);
    expect(await record('b')).toEqual({
      ...backgroundRecord(asset('b'), FETCH, 1, 3000),
      background: undefined,
      state: 'saved',
      stored: 2000,
      size: 2000,
      savedAt: 42,
      posterSize: 6,
    });
    expect(files.posters.has('a')).toBe(true);
    expect(notes).toEqual([
      { kind: 'shelf', id: 'a', entry: { state: 'saved', received: 3000, size: 3000 } },
      { kind: 'shelf', id: 'b', entry: { state: 'saved', received: 2000, size: 2000 } },
    ]);
  });

  // Each row leaves by another path: the 404 is refused before anything is written, the short
  // answer is written and then cleared, the failed request is caught and becomes no response, and
  // the missing answer is never looped over, so only the leftover step finds it.
  it.each<{ name: string; answer: Answer | undefined }>([
    { name: 'an error status', answer: { status: 404 } },
    { name: 'an answer shorter than it told', answer: { tells: 3000, sends: bytes(2, 1200) } },
    { name: 'a request that failed', answer: 'failed' },
    { name: 'no answer at all', answer: undefined },
  ])('gives a video with $name back to the page, with nothing of it kept', async ({ answer }) => {
    const { put, dispatch, record, files, notes } = setUp();
    await put();
    const answers: Record<string, Answer> = { a: bytes(3) };
    if (answer) answers.b = answer;
    expect((await dispatch('backgroundfetchfail', answers)).title).toBe(
      'Saved 1 of 2 videos; the app saves the rest',
    );
    expect(await record('a')).toMatchObject({ state: 'saved' });
    expect(await record('b')).toMatchObject({ state: 'queued', stored: 0 });
    // A fetch id left in the record would let a later event of the same fetch claim a video the
    // page is already saving.
    expect(await record('b')).not.toHaveProperty('background');
    expect(await files.stored('b')).toBe(0);
    expect(notes.slice(-2)).toEqual([
      { kind: 'shelf', id: 'b', entry: { state: 'queued', received: 0, size: 3000 } },
      { kind: 'look' },
    ]);
  });

  it('gives a video back when the device refuses its bytes', async () => {
    const { put, dispatch, record, files } = setUp(['a']);
    await put();
    // The 3000 bytes exceed this quota, so the write throws into landFetch's catch, which logs
    // once and clears the file; the record then goes back as a leftover.
    files.quota = 1000;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dispatch('backgroundfetchsuccess', { a: bytes(3) });
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    expect(await record('a')).toMatchObject({ state: 'queued' });
    expect(await record('a')).not.toHaveProperty('background');
    expect(await files.stored('a')).toBe(0);
  });

  it('keeps nothing of a video removed in the app while it landed', async () => {
    const { put, dispatch, records, files, posters } = setUp(['a']);
    await put();
    // The poster is asked after the video's bytes are written: the user removes it then.
    posters.mockImplementationOnce(async () => {
      await records.removeItem('a');
      await files.remove('a');
      // The poster is still written after the removal, so landVideo has to remove the files once
      // more when it finds the record gone.
      return new Response(new Blob(['poster']));
    });
    await dispatch('backgroundfetchsuccess', { a: bytes(3) });
    expect(await records.keys()).toEqual([]);
    expect(await files.ids()).toEqual([]);
  });

  it('saves a video whose poster does not come, as the page does', async () => {
    const { put, dispatch, record, posters } = setUp(['a']);
    await put();
    // landPoster catches the rejection and gives undefined, so a lost poster never undoes a landed
    // video.
    posters.mockRejectedValueOnce(new TypeError('network error'));
    await dispatch('backgroundfetchsuccess', { a: bytes(3) });
    const saved = await record('a');
    expect(saved?.state).toBe('saved');
    expect(saved?.posterSize).toBeUndefined();
  });

  it('leaves records of other fetches and saved ones alone, and other fetches unhandled', async () => {
    const { records, dispatch, record } = setUp();
    const other = backgroundRecord(asset('o'), 'saved-videos:2', 1);
    // Still carries this fetch's id, so its saved state alone has to keep it from being handed
    // back.
    const saved = { ...backgroundRecord(asset('s'), FETCH, 1), state: 'saved' as const, stored: 5 };
    await records.setItem('o', other);
    await records.setItem('s', saved);
    await dispatch('backgroundfetchfail', {});
    expect(await record('o')).toEqual(other);
    expect(await record('s')).toEqual(saved);
    expect(await dispatch('backgroundfetchsuccess', {}, 'someone-else')).toEqual({ handled: false });
  });
});

describe('the worker on an aborted fetch', () => {
  it('removes its videos as a Cancel does, and tells every tab they are gone', async () => {
    const { put, dispatch, records, files, notes } = setUp();
    await put();
    await files.writePart('a', 0, [bytes(1, 10)]);
    await dispatch('backgroundfetchabort');
    expect(await records.keys()).toEqual([]);
    expect(await files.ids()).toEqual([]);
    // A shelf note without an entry means the video is gone. No look note follows, as nothing
    // returns to the queue.
    expect(notes).toEqual([
      { kind: 'shelf', id: 'a' },
      { kind: 'shelf', id: 'b' },
    ]);
  });
});

describe('a tap on the browser’s notice', () => {
  it.each([
    { open: 1, opened: [] },
    { open: 0, opened: ['http://app.test/#/myvideos'] },
  ])('with $open windows open, brings one forward or opens My videos', async ({ open, opened }) => {
    const app = setUp();
    const focus = vi.fn(async () => undefined);
    for (let i = 0; i < open; i++) app.windows.push({ focus });
    await app.dispatch('backgroundfetchclick');
    // The expected address comes from resolving ./#/myvideos against the worker's script address,
    // which replaces service-worker.js and keeps the hash.
    expect(app.opened).toEqual(opened);
    expect(focus).toHaveBeenCalledTimes(open);
  });
});
