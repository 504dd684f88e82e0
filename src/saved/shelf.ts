import { network, type Connectivity } from '../toolkit/network';
import type { KeyValueStore } from '../toolkit/storage';
import { whenIdle } from '../toolkit/tasks';
import {
  entryOf,
  percentOf,
  type SavedVideo,
  type ShelfEntry,
  type ShelfUpdates,
  type VideoLibrary,
} from './model';
import type { TabChannel, TabNote } from './tab-sync';

/** Whether this browser can keep files: the Origin Private File System with writable files in the window. */
export function canStoreFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** A card's mark for a video being saved, saved, or stopped. */
function markOf(entry: ShelfEntry): string {
  if (entry.state === 'saved') return 'Saved';
  if (entry.state === 'failed') return 'Saving failed';
  return `Saving… ${percentOf(entry)} %`;
}

export interface SavedShelfOptions {
  /** The store "__saved": the records of saved videos by asset id. */
  records: KeyValueStore;
  /** Loads the saving code (its own chunk) and builds the library over this shelf. */
  loadLibrary: (shelf: SavedShelf) => Promise<VideoLibrary>;
  supported?: boolean;
  /** Whether the device is online, and word of each change; the browser's unless a test gives one. */
  network?: Connectivity;
  /** The app's other tabs: the shelf tells them each change and follows theirs. */
  tabs?: TabChannel;
  /** Whether "Save on Wi-Fi only" is on, as it stands; off unless given. */
  wifiOnly?: () => boolean;
}

/**
 * What is saved for offline, known at once and cheaply: cards, the pop-over and My videos ask it
 * without loading the saving code, which comes only when something is saved, removed or left to
 * finish. Unfinished downloads found at start load it and go on.
 */
export class SavedShelf implements ShelfUpdates {
  readonly supported: boolean;
  /** Settles once the stored records are known. */
  readonly ready: Promise<void>;
  private readonly entries = new Map<string, ShelfEntry>();
  private readonly problems = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private loaded?: Promise<VideoLibrary>;
  private readonly network: Connectivity;
  /** Videos another tab told of: what they said is newer than the store read at start. */
  private readonly heard = new Set<string>();
  private speaks: () => boolean = () => false;

  constructor(private readonly options: SavedShelfOptions) {
    this.supported = options.supported ?? canStoreFiles();
    this.network = options.network ?? network;
    this.network.onChange(() => this.notify());
    options.tabs?.listen((note) => this.follow(note));
    this.ready = this.supported ? this.readRecords() : Promise.resolve();
  }

  /** The videos saved or on their way. */
  ids(): string[] {
    return [...this.entries.keys()];
  }

  entry(id: string): ShelfEntry | undefined {
    return this.entries.get(id);
  }

  isSaved(id: string): boolean {
    return this.entries.get(id)?.state === 'saved';
  }

  online(): boolean {
    return this.network.online();
  }

  /** Whether "Save on Wi-Fi only" is on. */
  wifiOnly(): boolean {
    return this.options.wifiOnly?.() ?? false;
  }

  /** A video plays when the network is there or when it is kept on the device. */
  canPlay(id: string): boolean {
    return this.online() || this.isSaved(id);
  }

  /** The card's mark ("Saved", or the progress) and whether it is out of reach offline. */
  cardState(id: string): { mark?: string; unavailable: boolean } {
    const entry = this.entries.get(id);
    const unavailable = !this.canPlay(id);
    if (!entry) return { unavailable };
    return { mark: markOf(entry), unavailable };
  }

  /** The last failure of a save, until the next try. */
  problem(id: string): string | undefined {
    return this.problems.get(id);
  }

  /** Calls `listener` on every change of any video or of the connection; gives the way to stop. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The saving code, loaded once. */
  library(): Promise<VideoLibrary> {
    this.loaded ??= this.options.loadLibrary(this);
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }

  /** The saving choices changed: the queue looks again, should the saving code be running. */
  choicesChanged(): void {
    this.loaded?.then((library) => library.look()).catch((error: unknown) => console.error(error));
  }

  /**
   * Whether this tab's changes are told to the other tabs. Only the tab that runs the downloads tells,
   * so what a tab hears of a video comes from one tab, in order.
   */
  speakWhile(speaks: () => boolean): void {
    this.speaks = speaks;
  }

  /** The library tells of a change of one video (undefined: it is gone). */
  update(id: string, entry: ShelfEntry | undefined, problem?: string): void {
    this.set(id, entry, problem);
    if (this.speaks())
      this.options.tabs?.post({
        kind: 'shelf',
        id,
        ...(entry ? { entry } : {}),
        ...(problem ? { problem } : {}),
      });
  }

  private follow(note: TabNote): void {
    if (note.kind !== 'shelf') return;
    this.heard.add(note.id);
    this.set(note.id, note.entry, note.problem);
    // Loaded here too, the saving code takes over the download should the tab running it close.
    if (note.entry && note.entry.state !== 'saved') this.goOn();
  }

  private set(id: string, entry: ShelfEntry | undefined, problem?: string): void {
    if (entry) this.entries.set(id, entry);
    else this.entries.delete(id);
    if (problem) this.problems.set(id, problem);
    else this.problems.delete(id);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private async readRecords(): Promise<void> {
    const { records } = this.options;
    let unfinished = false;
    let saved = false;
    try {
      for (const key of await records.keys()) {
        const record = await records.getItem<SavedVideo>(key);
        if (!record || this.heard.has(record.id)) continue;
        this.entries.set(record.id, entryOf(record));
        if (record.state === 'saved') saved = true;
        else if (record.state !== 'failed') unfinished = true;
      }
    } catch (error) {
      console.error(error);
    }
    this.notify();
    // Downloads left unfinished (a reload, a closed app) go on by themselves at once. Saved copies
    // alone (checked whole, a poster that did not come asked again) wait for an idle moment, so
    // the saving code stays out of the start's busiest moments.
    if (unfinished) this.goOn();
    else if (saved) whenIdle(() => this.goOn());
  }

  private goOn(): void {
    this.library().catch((error: unknown) => console.error(error));
  }
}
