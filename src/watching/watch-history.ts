import localforage from 'localforage';
import type { PopoverParams } from '../components/popover/popover';
import { STORE_DRIVERS, type KeyValueStore } from '../toolkit/storage';
import { continueWatching, type WatchPoint } from './resume-rules';

/** How far one video was watched, and what reopens it. */
export interface WatchRecord extends WatchPoint {
  /** The asset's id. */
  id: string;
  /** When it was last written, in ms since the epoch. */
  updated: number;
  /** The values its pop-over opens with. */
  video: PopoverParams;
}

/** A store of its own: the settings reset leaves the watch history alone. */
export const WATCH_STORE_NAME = '__watching';

export function createWatchStore(): KeyValueStore {
  return localforage.createInstance({ name: WATCH_STORE_NAME, driver: STORE_DRIVERS });
}

/** The watch history, one record a video keyed by its asset id. A store that fails loses only history. */
export class WatchHistory {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  async get(id: string): Promise<WatchRecord | undefined> {
    try {
      return asRecord(await this.store.getItem<unknown>(id));
    } catch (error) {
      console.warn(`The watch history could not be read (${String(error)}).`);
      return undefined;
    }
  }

  /** Writes a point; points without a sound length (a live stream, nothing loaded yet) are not kept. */
  async save(id: string, point: WatchPoint, video: PopoverParams): Promise<void> {
    if (!id || !Number.isFinite(point.duration) || point.duration <= 0 || !Number.isFinite(point.position))
      return;
    const record: WatchRecord = { id, ...point, updated: this.now(), video };
    try {
      await this.store.setItem(id, record);
    } catch (error) {
      console.warn(`The watch history could not be saved (${String(error)}).`);
    }
  }

  async all(): Promise<WatchRecord[]> {
    try {
      const keys = await this.store.keys();
      const records = await Promise.all(keys.map((key) => this.store.getItem<unknown>(key)));
      return records.map(asRecord).filter((record): record is WatchRecord => record !== undefined);
    } catch (error) {
      console.warn(`The watch history could not be read (${String(error)}).`);
      return [];
    }
  }

  /** The "Continue watching" list: started and not finished, most recent first. */
  async continueWatching(): Promise<WatchRecord[]> {
    return continueWatching(await this.all());
  }

  async clear(): Promise<void> {
    await this.store.clear();
  }
}

function asRecord(value: unknown): WatchRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Partial<WatchRecord>;
  const sound =
    typeof record.id === 'string' &&
    typeof record.position === 'number' &&
    typeof record.duration === 'number' &&
    typeof record.updated === 'number' &&
    typeof record.video === 'object' &&
    record.video !== null;
  return sound ? (record as WatchRecord) : undefined;
}
