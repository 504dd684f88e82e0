import type { Video } from '../catalogue/video';
import type { SavingChoices } from '../providers/settings/saving';
import { network, type Network } from '../toolkit/network';
import type { AnalyticsTracker } from '../toolkit/analytics';
import type { KeyValueStore } from '../toolkit/storage';
import { BackgroundSaver } from './background-save';
import { OpfsFileStore, type VideoFileStore } from './file-store';
import { roomLeft, roomRefusal } from './budget';
import type { LocalSources, RowPlan, SavedVideo, SavePlan, ShelfUpdates, VideoLibrary } from './model';
import { DownloadQueue, type StorageControl } from './queue';
import { keptBytes, spaceRefusal, usageLine, type SpaceEstimate } from './space';
import { rowCost } from './row-cost';
import { SizeBook, videoSize } from './video-size';
import { wifiRule } from './wifi-wait';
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
  /** The user's saving choices: Wi-Fi only, the space budget. */
  rules?: SavingRules;
}

/** What the saving code reads of the user's choices and the line, each as it stands when asked. */
export interface SavingRules {
  /** Downloads wait now: "Save on Wi-Fi only" is on and the line is mobile data. */
  waitsForWifi(): boolean;
  /** The bytes saved videos may take in all, or undefined for no limit. */
  budget(): number | undefined;
  persistAsked?: { was(): Promise<boolean>; mark(): Promise<void> };
  /** Reads the choices again from where they are kept: another tab may have changed them. */
  refresh?(): Promise<void>;
}

/** The saving rules from the user's choices and the line as the browser tells it. */
export function savingRules(
  choices: SavingChoices,
  line: Pick<Network, 'connection'> = network,
): SavingRules {
  return {
    waitsForWifi: () => wifiRule(choices.wifiOnly(), line.connection()) === 'wait',
    budget: () => choices.budget(),
    persistAsked: choices.persistAsked,
    refresh: () => choices.reload(),
  };
}

/** The saving code behind the shelf: size checks, the download queue, the files and what they take. */
export class SavedLibrary implements VideoLibrary {
  private readonly queue: DownloadQueue;
  private readonly files: VideoFileStore;
  private readonly fetch: typeof fetch;
  private readonly storage?: StorageControl;
  private readonly sizes: SizeBook;
  private readonly rules?: SavingRules;

  constructor(shelf: ShelfUpdates, options: SavedLibraryOptions) {
    this.files = options.files ?? new OpfsFileStore();
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage ?? (typeof navigator === 'undefined' ? undefined : navigator.storage);
    this.rules = options.rules;
    this.sizes = new SizeBook((baseurl) => videoSize(baseurl, this.fetch));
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
      ...(options.rules
        ? {
            waitsForWifi: options.rules.waitsForWifi,
            persistAsked: options.rules.persistAsked,
            refreshChoices: options.rules.refresh,
          }
        : {}),
    });
  }

  /** Goes on with the downloads an earlier run left. */
  resume(): Promise<void> {
    return this.queue.resume();
  }

  /** The video's size (a HEAD; nothing of it is fetched) and whether the device and the budget have room for it. */
  async plan(baseurl: string): Promise<SavePlan> {
    const size = await this.sizes.size(baseurl);
    const estimate = await this.estimate();
    const refusal = spaceRefusal(size, estimate) ?? (await this.budgetRefusal(1, size ?? 0, undefined));
    return { ...(size !== undefined ? { size } : {}), ...(refusal ? { refusal } : {}) };
  }

  save(video: Video, size?: number): Promise<void> {
    return this.queue.enqueue(video, size);
  }

  /** What saving the videos not kept yet would fetch, and whether the budget and the device have room. */
  async planRow(videos: readonly Video[]): Promise<RowPlan> {
    const records = await this.list();
    const known = new Set(records.map((record) => record.id));
    const fresh = videos.filter((video) => !known.has(video.id));
    const sizes = await this.sizes.sizes(fresh.map((video) => video.baseurl));
    const cost = rowCost(fresh, (id) => known.has(id), sizes);
    const items = cost.videos.map((video) => {
      const size = sizes.get(video.baseurl);
      return size === undefined ? { video } : { video, size };
    });
    const refusal = await this.budgetRefusal(items.length, cost.bytes, await this.estimate(), records);
    return { items, bytes: cost.bytes, unknown: cost.unknown, ...(refusal ? { refusal } : {}) };
  }

  async saveAll(items: RowPlan['items'], title?: string): Promise<void> {
    await this.queue.enqueueAll(items, title);
  }

  cancelAll(): Promise<void> {
    return this.queue.cancelAll();
  }

  look(): void {
    this.queue.look();
  }

  /** The line refusing `needed` more bytes when they pass the budget (or, given an estimate, the device's room). */
  private async budgetRefusal(
    count: number,
    needed: number,
    estimate: SpaceEstimate | undefined,
    records?: SavedVideo[],
  ): Promise<string | undefined> {
    const budget = this.rules?.budget();
    if (budget === undefined && estimate === undefined) return undefined;
    return roomRefusal(count, needed, roomLeft(records ?? (await this.list()), budget, estimate));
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
