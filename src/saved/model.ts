import type { PopoverParams } from '../components/popover/popover';

/** Where a video stands: waiting its turn, being fetched, kept on the device, or stopped until tried again. */
export type SaveState = 'queued' | 'saving' | 'saved' | 'failed';

/** What is kept of one saved (or saving) video in the store "__saved", by asset id. */
export interface SavedVideo {
  id: string;
  /** What the pop-over is opened with, so the video plays from My videos without the catalogue. */
  params: PopoverParams;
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
}

/** A video's state as cards, the pop-over and My videos show it. */
export interface ShelfEntry {
  state: SaveState;
  /** Bytes received so far, counted also before they reach the device's storage. */
  received: number;
  size?: number;
  /** The last try failed on the network; the queue tries again. */
  waiting?: boolean;
  /** Why the save stopped (state "failed"); it waits for Try again. */
  failure?: string;
}

/** Whole percent of a download, never 100 before it is whole. */
export function percentOf(entry: Pick<ShelfEntry, 'received' | 'size' | 'state'>): number {
  if (entry.state === 'saved') return 100;
  if (!entry.size) return 0;
  return Math.min(99, Math.floor((entry.received / entry.size) * 100));
}
