import { posterUrl } from '../catalogue/urls';
import {
  type Locked,
  finishedTitle,
  isSavingFetch,
  landedRecord,
  leftOver,
  pageRecord,
  recordsByAddress,
} from '../saved/background-save';
import type { VideoFileStore } from '../saved/file-store';
import { entryOf, savedRecords, type SavedVideo } from '../saved/model';
import { isWhole, lengthOf, PART_BYTES } from '../saved/resume';
import type { TabChannel } from '../saved/tab-sync';
import type { KeyValueStore } from '../toolkit/storage';

/** One request of a finished fetch and its answer (the browser's BackgroundFetchRecord). */
export interface FetchedFile {
  readonly request: { readonly url: string };
  readonly responseReady: Promise<Response>;
}

/** A fetch the browser has finished, or given up (its BackgroundFetchRegistration). */
export interface FinishedFetch {
  readonly id: string;
  matchAll(): Promise<readonly FetchedFile[]>;
}

/** What the worker lands files with: the same stores and files the page's queue writes. */
export interface Landing {
  records: KeyValueStore;
  files: VideoFileStore;
  /** For the posters, which the fetch leaves out so that a missing one never fails the videos. */
  fetch: typeof fetch;
  /** Every open tab of the app: their shelves follow what the worker tells. */
  tabs?: TabChannel;
  now: () => number;
  /** The address the fetch's requests were resolved against. */
  base: string;
  /** Held while files land, so that a page does not take the videos back meanwhile. */
  lock: Locked;
}

/** A poster that does not come within this long is left to the page, which asks again later. */
const POSTER_MS = 20_000;

async function recordsOf(records: KeyValueStore, fetchId: string): Promise<SavedVideo[]> {
  return (await savedRecords(records)).filter((record) => record.background === fetchId);
}

/** Writes an answer's body in parts of up to 4 MB, as the page does; gives the bytes written. */
async function writeBody(
  files: VideoFileStore,
  id: string,
  body: ReadableStream<Uint8Array>,
): Promise<number> {
  const reader = body.getReader();
  let stored = 0;
  let chunks: Uint8Array<ArrayBuffer>[] = [];
  let buffered = 0;
  const writeOut = async () => {
    if (buffered === 0) return;
    await files.writePart(id, stored, chunks);
    stored += buffered;
    chunks = [];
    buffered = 0;
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    buffered += value.byteLength;
    if (buffered >= PART_BYTES) await writeOut();
  }
  await writeOut();
  return stored;
}

async function landPoster(record: SavedVideo, work: Landing): Promise<number | undefined> {
  try {
    const kept = await work.files.poster(record.id);
    if (kept) return kept.size;
    const answer = await work.fetch(posterUrl(record.params.baseurl), {
      signal: AbortSignal.timeout(POSTER_MS),
    });
    if (!answer.ok) return undefined;
    const poster = await answer.blob();
    await work.files.writePoster(record.id, poster);
    return poster.size;
  } catch {
    // Saved without its poster: the page asks for it again at its next start.
    return undefined;
  }
}

/** Puts one answer into the file store and marks its record saved; false when it was not the whole video. */
async function landVideo(
  record: SavedVideo,
  response: Response,
  fetchId: string,
  work: Landing,
): Promise<boolean> {
  const { files, records } = work;
  const ours = async () => (await records.getItem<SavedVideo>(record.id))?.background === fetchId;
  if (response.status !== 200 || !response.body || !(await ours())) {
    await response.body?.cancel().catch(() => undefined);
    return false;
  }
  await files.clearVideo(record.id);
  const stored = await writeBody(files, record.id, response.body);
  // An answer that ended cleanly without telling its length was the whole file.
  if (!isWhole(stored, lengthOf(response) ?? record.size ?? stored)) {
    await files.clearVideo(record.id);
    return false;
  }
  const posterSize = await landPoster(record, work);
  const current = await records.getItem<SavedVideo>(record.id);
  if (current?.background !== fetchId) {
    // Removed while it was written: nothing of it stays.
    if (!current) await files.remove(record.id);
    return false;
  }
  const saved = landedRecord(current, stored, work.now(), posterSize);
  await records.setItem(saved.id, saved);
  work.tabs?.post({ kind: 'shelf', id: saved.id, entry: entryOf(saved) });
  return true;
}

/** Gives videos the browser did not bring back to the page's queue, from zero, and asks it to look. */
async function handBack(batch: readonly SavedVideo[], fetchId: string, work: Landing): Promise<void> {
  let any = false;
  for (const { id } of batch) {
    const current = await work.records.getItem<SavedVideo>(id);
    if (current?.background !== fetchId) continue;
    await work.files.clearVideo(id);
    const back = pageRecord(current);
    await work.records.setItem(id, back);
    work.tabs?.post({ kind: 'shelf', id, entry: entryOf(back) });
    any = true;
  }
  // The tab that runs the downloads starts them; with no tab open, the app's next start does.
  if (any) work.tabs?.post({ kind: 'look' });
}

/**
 * A fetch that ended, well or not: each whole answer goes into the file store and its video is saved;
 * the videos whose answer failed or fell short go back to the page's queue, which tries them as it
 * tries any save (and says why, should the server keep refusing).
 */
export async function landFetch(
  fetched: FinishedFetch,
  work: Landing,
): Promise<{ saved: number; total: number }> {
  const batch = await recordsOf(work.records, fetched.id);
  const waiting = recordsByAddress(batch, fetched.id, work.base);
  const landed = new Set<string>();
  for (const file of await fetched.matchAll().catch(() => [])) {
    const record = waiting.get(file.request.url);
    if (!record) continue;
    waiting.delete(file.request.url);
    try {
      const response = await file.responseReady.catch(() => undefined);
      if (response && (await landVideo(record, response, fetched.id, work))) landed.add(record.id);
    } catch (error) {
      // The device's storage failed: the page's queue tries it and says so, should it fail again.
      console.error(error);
      await work.files.clearVideo(record.id).catch(() => undefined);
    }
  }
  await handBack(leftOver(batch, fetched.id, landed), fetched.id, work);
  return { saved: landed.size, total: batch.filter((record) => record.state !== 'saved').length };
}

/** The user cancelled the fetch in the browser's notice (or the app stopped it): its videos go, as a Cancel does. */
export async function dropFetch(fetchId: string, work: Landing): Promise<void> {
  for (const record of await recordsOf(work.records, fetchId)) {
    if (record.state === 'saved') continue;
    await work.files.remove(record.id);
    await work.records.removeItem(record.id);
    work.tabs?.post({ kind: 'shelf', id: record.id });
  }
}

/** The part of a background fetch event the worker uses. */
interface FetchEvent extends Event {
  readonly registration: FinishedFetch;
  waitUntil(done: Promise<unknown>): void;
  updateUI?(options: { title: string }): Promise<void>;
}

/** The part of the worker's scope the handlers use. */
export interface FetchScope {
  addEventListener(type: string, listener: (event: Event) => void): void;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<{ focus(): Promise<unknown> }>>;
    openWindow(url: string): Promise<unknown>;
  };
}

/** My videos, where the saved files show. */
const MY_VIDEOS = './#/myvideos';

/**
 * The cache worker's side of background saving. Only the app's own fetches are handled; the files
 * are written straight into the file store (the worker has the file system's writable files in
 * this app's browsers), and every open tab hears of each video over the tabs' channel.
 */
export function handleBackgroundFetches(scope: FetchScope, work: () => Landing): void {
  const on = (type: string, handle: (event: FetchEvent) => Promise<unknown>) =>
    scope.addEventListener(type, (event) => {
      const fetchEvent = event as FetchEvent;
      if (isSavingFetch(fetchEvent.registration.id)) fetchEvent.waitUntil(handle(fetchEvent));
    });
  const land = async (event: FetchEvent) => {
    const landing = work();
    const { saved, total } = await landing.lock(() => landFetch(event.registration, landing));
    await event.updateUI?.({ title: finishedTitle(saved, total) }).catch(() => undefined);
  };
  on('backgroundfetchsuccess', land);
  on('backgroundfetchfail', land);
  on('backgroundfetchabort', (event) => {
    const landing = work();
    return landing.lock(() => dropFetch(event.registration.id, landing));
  });
  on('backgroundfetchclick', async () => {
    const [open] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    await (open ? open.focus() : scope.clients.openWindow(new URL(MY_VIDEOS, work().base).href));
  });
}
