import type { Video } from '../catalogue/video';
import type { AnalyticsTracker } from '../toolkit/analytics';
import type { KeyValueStore } from '../toolkit/storage';
import { BackgroundSaver } from './background-save';
import { OpfsFileStore, type VideoFileStore } from './file-store';
import type { LocalSources, SavedVideo, SavePlan, ShelfUpdates, VideoLibrary } from './model';
import { DownloadQueue, type StorageControl } from './queue';
import { keptBytes, spaceRefusal, usageLine, type SpaceEstimate } from './space';
import { videoSize } from './video-size';
import { downloadLead, queueTabs, type DownloadLead, type TabChannel } from './tab-sync';

export interface SavedLibraryOptions {
  records: KeyValueStore;
  tracker: AnalyticsTracker;
  files?: VideoFileStore;
  fetch?: typeof fetch;
  storage?: StorageControl;
  /** The app's other tabs: one of them runs the downloads of all, the others follow. */
  tabs?: TabChannel;
  /** Which tab runs the downloads; by default a Web Lock decides, when there are other tabs to talk to. */
  lead?: DownloadLead;
  /** The browser's background downloads, for batches; the cache worker's registration's by default. */
  background?: BackgroundSaver;
}

/** The saving code behind the shelf: size checks, the download queue, the files and what they take. */
export class SavedLibrary implements VideoLibrary {
  private readonly queue: DownloadQueue;
  private readonly files: VideoFileStore;
  private readonly fetch: typeof fetch;
  private readonly storage?: StorageControl;

  constructor(shelf: ShelfUpdates, options: SavedLibraryOptions) {
    this.files = options.files ?? new OpfsFileStore();
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage ?? (typeof navigator === 'undefined' ? undefined : navigator.storage);
    this.queue = new DownloadQueue({
      shelf,
      records: options.records,
      files: this.files,
      fetch: this.fetch,
      tracker: options.tracker,
      storage: this.storage,
      // Without a way to talk to the other tabs, this one downloads on its own, as a single tab does.
      tabs: options.tabs && queueTabs(options.tabs, options.lead ?? downloadLead()),
      background: options.background ?? new BackgroundSaver(),
    });
  }

  /** Goes on with the downloads an earlier run left. */
  resume(): Promise<void> {
    return this.queue.resume();
  }

  /** The video's size (a HEAD; nothing of it is fetched) and whether the device has room for it. */
  async plan(baseurl: string): Promise<SavePlan> {
    const size = await videoSize(baseurl, this.fetch);
    const refusal = spaceRefusal(size, await this.estimate());
    return { ...(size !== undefined ? { size } : {}), ...(refusal ? { refusal } : {}) };
  }

  save(video: Video, size?: number): Promise<void> {
    return this.queue.enqueue(video, size);
  }

  remove(id: string): Promise<void> {
    return this.queue.remove(id);
  }

  /** Starts a save that stopped ("Try again"). */
  retry(id: string): Promise<void> {
    return this.queue.retry(id);
  }

  /** Asks again for a saved video's poster that did not come; true once it is kept. */
  fetchPoster(id: string): Promise<boolean> {
    return this.queue.fetchPoster(id);
  }

  removeAll(): Promise<void> {
    return this.queue.removeAll();
  }

  list(): Promise<SavedVideo[]> {
    return this.queue.list();
  }

  /** "Using 120 MB · 2.1 GB free": the saved videos' bytes and the device's room. */
  async usage(): Promise<string> {
    return usageLine(keptBytes(await this.list()), await this.estimate());
  }

  /** What the device says the app's storage takes and may take, when it says. */
  estimate(): Promise<SpaceEstimate | undefined> {
    return this.storage?.estimate().catch(() => undefined) ?? Promise.resolve(undefined);
  }

  /**
   * Addresses of the kept files; nothing leaves the device to play them. A copy found short gives
   * no video (it resumes instead), so it is never played as if whole.
   */
  async sources(id: string): Promise<LocalSources> {
    const [whole, poster] = await Promise.all([this.queue.isKeptWhole(id), this.files.poster(id)]);
    const video = whole ? await this.files.video(id) : undefined;
    const urls = {
      video: video && URL.createObjectURL(video),
      poster: poster && URL.createObjectURL(poster),
    };
    return {
      ...urls,
      release: () => {
        if (urls.video) URL.revokeObjectURL(urls.video);
        if (urls.poster) URL.revokeObjectURL(urls.poster);
      },
    };
  }
}

/** The entry of the saving chunk: the library, with the queue picked up again. */
export function createLibrary(shelf: ShelfUpdates, options: SavedLibraryOptions): SavedLibrary {
  const library = new SavedLibrary(shelf, options);
  library.resume().catch((error: unknown) => console.error(error));
  return library;
}
