import type { KeptVideo, Video } from '../catalogue/video';
import type { KeyValueStore } from '../toolkit/storage';
import type { SpaceEstimate } from './space';

/** Where a video stands: waiting its turn, being fetched, kept on the device, or stopped until tried again. */
export type SaveState = 'queued' | 'saving' | 'saved' | 'failed';

/** What is kept of one saved (or saving) video in the store "__saved", by asset id. */
export interface SavedVideo {
  id: string;
  /** The video, so it plays from My videos without the catalogue (`keptVideo` makes it whole). */
  params: KeptVideo;
  state: SaveState;
  /** Bytes of the whole video, once the server has said. */
  size?: number;
  /** Bytes of the video kept so far. */
  stored: number;
  posterSize?: number;
  /** The server's strong ETag (else its Last-Modified date) for the bytes kept, to resume with. */
  validator?: string;
  /** Why a failed save stopped, as its row says it. */
  failure?: string;
  /** When it was asked for (ms since 1970): the queue's order. */
  queuedAt: number;
  /** When it was saved whole. */
  savedAt?: number;
  /** The browser's background fetch that brings it (background-save.ts); the page's queue leaves it alone. */
  background?: string;
}

/** Still to fetch, or being fetched. */
export const isUnfinished = (video: Pick<SavedVideo, 'state'>): boolean =>
  video.state === 'queued' || video.state === 'saving';

/** Every record in the store "__saved", in no particular order. */
export async function savedRecords(records: KeyValueStore): Promise<SavedVideo[]> {
  const all = await Promise.all((await records.keys()).map((key) => records.getItem<SavedVideo>(key)));
  return all.filter((record): record is SavedVideo => record !== null);
}

/** A video's state as cards, the pop-over and My videos show it. */
export interface ShelfEntry {
  state: SaveState;
  /** Bytes received so far, counted also before they reach the device's storage. */
  received: number;
  size?: number;
  /** The last try failed on the network; the queue tries again. */
  waiting?: boolean;
  /** Held back by "Save on Wi-Fi only" while the line is mobile data. */
  wifiWait?: boolean;
  /** Why the save stopped (state "failed"); it waits for Try again. */
  failure?: string;
}

/** What the shelf shows of a stored record: its bytes kept so far count as received. */
export function entryOf(record: SavedVideo): ShelfEntry {
  return {
    state: record.state,
    received: record.stored,
    size: record.size,
    ...(record.failure ? { failure: record.failure } : {}),
  };
}

/** Whole percent of a download, never 100 before it is whole. */
export function percentOf(entry: Pick<ShelfEntry, 'received' | 'size' | 'state'>): number {
  if (entry.state === 'saved') return 100;
  if (!entry.size) return 0;
  return Math.min(99, Math.floor((entry.received / entry.size) * 100));
}

/** What the saving code tells the shelf of each video, and asks it of one being fetched. */
export interface ShelfUpdates {
  entry(id: string): ShelfEntry | undefined;
  /** A change of one video (undefined: it is gone), with the line of a failed save. */
  update(id: string, entry: ShelfEntry | undefined, problem?: string): void;
  /** Whether this tab's changes go to the other tabs: only while it runs the downloads. */
  speakWhile(speaks: () => boolean): void;
}

/** A saved video's files as addresses a `<video>` and an `<img>` can use; `release` frees them. */
export interface LocalSources {
  video?: string;
  poster?: string;
  release(): void;
}

/** What a save will cost, found out before it starts. */
export interface SavePlan {
  size?: number;
  /** The line that refuses it, when the device has no room. */
  refusal?: string;
}

/** What saving a row will cost, found out before anything of it is fetched. */
export interface RowPlan {
  /** The videos not saved or on their way yet, each with its size where the server told it. */
  items: Array<{ video: Video; size?: number }>;
  /** Their bytes as far as known, and how many did not tell their size. */
  bytes: number;
  unknown: number;
  /** The line that refuses them, when the budget or the device has no room. */
  refusal?: string;
}

/** The saving code, loaded in a chunk of its own the first time the shelf is asked for it. */
export interface VideoLibrary {
  /** Goes on with the downloads an earlier run left. */
  resume(): Promise<void>;
  /** The video's size and whether the device has room for it; nothing of the video is fetched. */
  plan(baseurl: string): Promise<SavePlan>;
  save(video: Video, size?: number): Promise<void>;
  /** The cost of saving these videos (sizes by HEAD, kept for the session) and whether they fit. */
  planRow(videos: readonly Video[]): Promise<RowPlan>;
  /** Puts the videos in the queue, in this order; `title` names the batch in the browser's own notice. */
  saveAll(items: RowPlan['items'], title?: string): Promise<void>;
  /** Stops every download waiting or under way. */
  cancelAll(): Promise<void>;
  /** Looks at the queue again: the saving choices changed. */
  look(): void;
  remove(id: string): Promise<void>;
  /** Starts a save that stopped ("Try again"). */
  retry(id: string): Promise<void>;
  /** Asks again for a saved video's poster that did not come; true once it is kept. */
  fetchPoster(id: string): Promise<boolean>;
  removeAll(): Promise<void>;
  /** Every record, oldest first. */
  list(): Promise<SavedVideo[]>;
  /** "Using 120 MB · 2.1 GB free": the saved videos' bytes and the device's room. */
  usage(): Promise<string>;
  /** What the device says the app's storage takes and may take, when it says. */
  estimate(): Promise<SpaceEstimate | undefined>;
  /** Addresses of the kept files; nothing leaves the device to play them. */
  sources(id: string): Promise<LocalSources>;
}
