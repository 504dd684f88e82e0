import { keptVideo, type KeptVideo, type Video } from '../catalogue/video';
import type { KeyValueStore } from '../toolkit/storage';
import {
  continueWatching,
  isUsable,
  watchedShare,
  watchState,
  type WatchPoint,
  type WatchState,
} from './resume-rules';

/** How far one video was watched, and what reopens it. */
export interface WatchRecord extends WatchPoint {
  /** The asset's id. */
  id: string;
  /** When it was last written, in ms since the epoch. */
  updated: number;
  /** The video, whole (read from the store, an older record's gets the record's id). */
  video: Video;
}

/** What a card shows of a video's history: a progress line while started, a mark once watched. */
export interface WatchMark {
  state: WatchState;
  /** 0 to 1. */
  share: number;
}

/**
 * The watch history, one record a video keyed by its asset id, read into memory the first time
 * anything asks (not at start-up: Home shows no videos), so cards ask it at no cost; they are drawn
 * again once it has been read. A store that fails loses only history: the app goes on without it.
 */
export class WatchHistory {
  private reading?: Promise<void>;
  private readonly records = new Map<string, WatchRecord>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Settles once the stored records are known; the first call starts reading them. */
  get ready(): Promise<void> {
    this.reading ??= this.read();
    return this.reading;
  }

  get(id: string): WatchRecord | undefined {
    void this.ready;
    return this.records.get(id);
  }

  mark(id: string): WatchMark {
    const record = this.get(id);
    return { state: watchState(record), share: watchedShare(record) };
  }

  /** Writes a point; points without a sound length (a live stream, nothing loaded yet) are not kept. */
  async save(video: Video, point: WatchPoint): Promise<void> {
    const { id } = video;
    if (!id || !isUsable(point)) return;
    const record: WatchRecord = {
      id,
      position: point.position,
      duration: point.duration,
      updated: this.now(),
      video,
    };
    this.records.set(id, record);
    this.notify();
    try {
      await this.store.setItem(id, record);
    } catch (error) {
      console.warn(`The watch history could not be saved (${String(error)}).`);
    }
  }

  /** The "Continue watching" list: started and not finished, most recent first. */
  continueWatching(): WatchRecord[] {
    void this.ready;
    return continueWatching([...this.records.values()]);
  }

  async clear(): Promise<void> {
    await this.ready;
    this.records.clear();
    this.notify();
    await this.store.clear();
  }

  /** Calls `listener` on every change; gives the way to stop. */
  watch(listener: () => void): () => void {
    void this.ready;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private async read(): Promise<void> {
    try {
      for (const key of await this.store.keys()) {
        const record = asRecord(await this.store.getItem<unknown>(key));
        // A point written in this run is newer than the stored one.
        if (record && !this.records.has(record.id)) this.records.set(record.id, record);
      }
    } catch (error) {
      console.warn(`The watch history could not be read (${String(error)}).`);
    }
    this.notify();
  }
}

/** A record as the store holds it: one written before its video carried the id lacks it there. */
type StoredRecord = Omit<WatchRecord, 'video'> & { video: KeptVideo };

function asRecord(value: unknown): WatchRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Partial<StoredRecord>;
  const sound =
    typeof record.id === 'string' &&
    typeof record.position === 'number' &&
    typeof record.duration === 'number' &&
    typeof record.updated === 'number' &&
    typeof record.video === 'object' &&
    record.video !== null;
  if (!sound) return undefined;
  const stored = record as StoredRecord;
  return { ...stored, video: keptVideo(stored.id, stored.video) };
}
