import { videoUrl } from '../catalogue/urls';
import type { Video } from '../catalogue/video';
import type { AnalyticsTracker } from '../toolkit/analytics';
import { network, type Network } from '../toolkit/network';
import type { KeyValueStore } from '../toolkit/storage';
import {
  backgroundRecord,
  fetchIdFor,
  pageRecord,
  savesInBackground,
  type BackgroundSaver,
} from './background-save';
import type { VideoFileStore } from './file-store';
import { entryOf, percentOf, savedRecords, type SavedVideo, type ShelfUpdates } from './model';
import { PosterFetches } from './posters';
import { cancelOrder, nextStamp, waitingOrder } from './queue-rules';
import { isWhole, MAX_TRIES_FROM_START, planFor, resumeRequest, retryDelay, shouldWritePart } from './resume';
import { spaceRefusal, type SpaceEstimate } from './space';
import { STALL_MS, StallWatch } from './stall';
import { queueTabs, type QueueTabs } from './tab-sync';

export const QUOTA_LINE = 'Saving stopped: the device ran out of space. The partial file was removed.';
export const STORAGE_LINE = "Saving isn't possible on this device right now.";
export const BREAKING_LINE = 'Saving failed: the connection keeps breaking.';
export const failedLine = (status: number) => `Saving failed: the server answered ${status}.`;

/** The device's storage manager, as far as saving uses it. */
export interface StorageControl {
  estimate(): Promise<SpaceEstimate>;
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

export interface DownloadQueueOptions {
  shelf: ShelfUpdates;
  records: KeyValueStore;
  files: VideoFileStore;
  fetch: typeof fetch;
  tracker: AnalyticsTracker;
  storage?: StorageControl;
  now?: () => number;
  /** Resolves after `ms`, or earlier when the network comes back; the signal ends the wait. */
  pause?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** How often progress is told while bytes come in. */
  progressMs?: number;
  /** The app's other tabs, one of which runs the downloads for all; without them this tab does. */
  tabs?: QueueTabs;
  /** No byte for this long counts as a broken connection; 20 s unless a test says otherwise. */
  stallMs?: number;
  /** The browser's background downloads, for batches (`enqueueInBackground`). */
  background?: BackgroundSaver;
  /** Whether downloads wait now ("Save on Wi-Fi only" on a mobile line); asked again at each change of the line. */
  waitsForWifi?: () => boolean;
  /** Word of each change of the connection; the browser's unless a test gives one. */
  line?: Pick<Network, 'onChange'>;
  /** Reads the saving choices again: another tab may have changed them. */
  refreshChoices?: () => Promise<void>;
  /** Whether persistent storage was asked for in an earlier run; without it, once per run. */
  persistAsked?: { was(): Promise<boolean>; mark(): Promise<void> };
  /** Resolves after `ms`: how long a fetch the browser stopped listing is left to the worker to land. */
  wait?: (ms: number) => Promise<void>;
}

/** A video to put in the queue, with its size when a HEAD has told it. */
export interface QueueItem {
  video: Video;
  size?: number;
}

/**
 * The browser stops listing a finished fetch before it wakes the worker to land it, which can take
 * a while on a busy phone; videos of a fetch that is gone are left to the worker this long first.
 */
export const LANDING_GRACE_MS = 10_000;

/** Why a download under way stops when it must wait for Wi-Fi: its bytes so far are kept, to resume from. */
const HELD_FOR_WIFI = 'held for Wi-Fi';

/** A download that ends for good, with the line that says why. */
class Stopped extends Error {}
/** A passing failure (the network, a busy server): the same download is tried again after a while. */
class Passing extends Error {}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** A rejected request or read is the network's failure unless the download was stopped. */
function networkFailure(signal: AbortSignal, what: string): (error: unknown) => never {
  return (error) => {
    throw signal.aborted ? error : new Passing(`${what}: ${String(error)}`);
  };
}

/** What one try of a download did, for the rule on tries that keep starting from zero. */
interface Try {
  fromStart: boolean;
}

const defaultPause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stopWatching();
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stopWatching = network.onChange(() => {
      if (network.online()) done();
    });
    signal.addEventListener('abort', done);
  });

/**
 * Saves videos one at a time, in the order asked. The queue is the records in "__saved" that are not
 * saved yet, so it survives a reload: `resume` picks it up where the files on the device end. Bytes
 * go to the device in parts as they arrive; an interrupted download continues from the kept bytes
 * with a ranged request, and a server that sends the whole file again starts it from zero.
 */
export class DownloadQueue {
  private running?: { id: string; controller: AbortController; done: Promise<void> };
  /** Removals and the choice of the next download take turns, so a removed video never starts. */
  private turn: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;
  private readonly pause: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly tabs: QueueTabs;
  private readonly stallMs: number;
  private readonly posters: PosterFetches;
  /** The last order stamp given, so videos asked for in one go keep their order. */
  private lastStamp = 0;
  private askedToPersist = false;
  /** Downloads are held for Wi-Fi and the waiting videos say so. */
  private holding = false;

  constructor(private readonly options: DownloadQueueOptions) {
    this.now = options.now ?? Date.now;
    this.pause = options.pause ?? defaultPause;
    this.tabs = options.tabs ?? queueTabs();
    options.shelf.speakWhile(() => this.tabs.leading());
    this.tabs.hear({
      look: () => this.announce(),
      remove: (id) => this.remove(id).catch((error: unknown) => console.error(error)),
    });
    this.stallMs = options.stallMs ?? STALL_MS;
    this.posters = new PosterFetches({ ...options, stallMs: this.stallMs });
    (options.line ?? network).onChange(() => {
      // Every tab hears the line change; the one that runs the downloads acts on it.
      if (this.tabs.leading()) this.look();
    });
  }

  /** Every record, oldest first. */
  async list(): Promise<SavedVideo[]> {
    return (await savedRecords(this.options.records)).sort((a, b) => a.queuedAt - b.queuedAt);
  }

  /** Puts a video in the queue (once) and starts the queue. */
  async enqueue(video: Video, size?: number): Promise<void> {
    if (!(await this.add(video, size))) return;
    await this.askToPersist();
    this.kick();
  }

  /**
   * Puts videos in the queue (each once), in this order behind those already waiting; gives how many
   * joined. A named batch goes to the browser's background downloads where it has them, so that it
   * goes on with the app closed; not while downloads wait for Wi-Fi, which the browser's would not.
   */
  async enqueueAll(items: readonly QueueItem[], title?: string): Promise<number> {
    if (
      title !== undefined &&
      !this.options.waitsForWifi?.() &&
      (await this.enqueueInBackground(items, title))
    )
      return items.length;
    let added = 0;
    for (const { video, size } of items) if (await this.add(video, size)) added++;
    if (added > 0) {
      await this.askToPersist();
      this.kick();
    }
    return added;
  }

  /** Stops every download waiting or under way; saved videos stay. */
  async cancelAll(): Promise<void> {
    for (const id of cancelOrder(await this.list(), this.running?.id)) await this.remove(id);
  }

  /**
   * Looks at the queue again after a change of the line or of the saving choices: a download under
   * way that must now wait for Wi-Fi stops where it is (it resumes from its bytes), waiting ones start.
   */
  look(): void {
    if (this.tabs.leading() && this.running && this.options.waitsForWifi?.())
      this.running.controller.abort(HELD_FOR_WIFI);
    this.kick();
  }

  private async add(video: Video, size?: number): Promise<boolean> {
    const { id } = video;
    if (await this.options.records.getItem<SavedVideo>(id)) return false;
    this.lastStamp = nextStamp(this.now(), this.lastStamp);
    const record: SavedVideo = {
      id,
      params: video,
      state: 'queued',
      stored: 0,
      queuedAt: this.lastStamp,
      ...(size ? { size } : {}),
    };
    await this.options.records.setItem(id, record);
    this.tell(record, { wifiWait: this.holding });
    this.options.tracker.trackEvent('Video', 'Saved', video.baseurl, 0);
    return true;
  }

  /**
   * Hands a batch to the browser's background downloads, where it has them, so that it goes on with
   * the app closed; their records name the fetch, and this queue leaves them to it. False, with
   * nothing written, where the browser has none or fewer than two of the videos are new: the caller
   * queues them here as usual. A fetch the browser refuses is saved here at once.
   */
  async enqueueInBackground(batch: readonly QueueItem[], title: string): Promise<boolean> {
    const background = this.options.background;
    if (!background || !savesInBackground(batch.length, await background.available())) return false;
    const fresh: QueueItem[] = [];
    for (const item of batch) if (!(await this.options.records.getItem(item.video.id))) fresh.push(item);
    if (!savesInBackground(fresh.length, true)) return false;
    await this.askToPersist();
    // Under the lock, so that no tab takes the records back before the browser runs their fetch.
    const refused = await background.whileNoneLands(async (running) => {
      const fetchId = fetchIdFor(this.now(), [...running]);
      const records = fresh.map(({ video, size }) => backgroundRecord(video, fetchId, this.now(), size));
      for (const record of records) {
        await this.save(record, {});
        this.options.tracker.trackEvent('Video', 'Saved', record.params.baseurl, 0);
      }
      return (await background.start(fetchId, records, title)) ? [] : records;
    });
    // Refused (a permission, say): the page saves them. Either way the other tabs hear of them.
    for (const record of refused) await this.takeBack(record);
    this.kick();
    return true;
  }

  /**
   * Once this tab runs the downloads, picks up the queue left by an earlier run (or by a tab that
   * closed), and drops files that no record names. A saved copy found short goes back to the queue;
   * one saved without its poster asks for it again.
   */
  async resume(): Promise<void> {
    await this.tabs.lead();
    try {
      const records = await this.list();
      // Swept at once: a video saved while this tab waits for the landing lock has files of its own.
      const known = new Set(records.map((record) => record.id));
      for (const id of await this.options.files.ids())
        if (!known.has(id)) await this.options.files.remove(id);
      for (const record of records)
        if (record.state === 'saved' && !(await this.requeueIfShort(record)))
          void this.posters.fetch(record.id, record.params.baseurl);
      await this.reclaim(records);
    } finally {
      // Downloads go on even when the files could not be looked over; each meets its own failure.
      this.kick();
    }
  }

  /** Whether a saved video's copy is whole, so it may play; a copy found short resumes instead. */
  async isKeptWhole(id: string): Promise<boolean> {
    const record = await this.options.records.getItem<SavedVideo>(id);
    if (record?.state !== 'saved') return false;
    if (!(await this.requeueIfShort(record))) return true;
    this.kick();
    return false;
  }

  /** Asks again for the poster of a saved video kept without one; true once it is kept. */
  async fetchPoster(id: string): Promise<boolean> {
    const record = await this.options.records.getItem<SavedVideo>(id);
    return record?.state === 'saved' ? this.posters.fetch(id, record.params.baseurl) : false;
  }

  /** Starts a save that failed for good again, from zero. */
  async retry(id: string): Promise<void> {
    await this.inTurn(async () => {
      const record = await this.options.records.getItem<SavedVideo>(id);
      if (record?.state !== 'failed') return;
      await this.save(record, { state: 'queued', stored: 0, failure: undefined, validator: undefined });
      this.options.tracker.trackEvent('Video', 'Saved', record.params.baseurl, 0);
    });
    this.kick();
  }

  /** Stops a download or removes a saved video, its files and its record. */
  remove(id: string): Promise<void> {
    if (!this.tabs.leading())
      // Should this tab take the lead first, it removes the video itself.
      return this.tabs.askToRemove(id).then((by) => (by === 'here' ? this.remove(id) : undefined));
    return this.inTurn(() => this.removeNow(id));
  }

  private async removeNow(id: string): Promise<void> {
    const record = await this.options.records.getItem<SavedVideo>(id);
    const entry = this.options.shelf.entry(id);
    if (this.running?.id === id) {
      this.running.controller.abort();
      await this.running.done;
    }
    await this.posters.cancel(id);
    await this.options.files.remove(id);
    await this.options.records.removeItem(id);
    this.options.shelf.update(id, undefined);
    if (record?.background) await this.stopFetchIfEmpty(record.background);
    if (record) {
      const progress = entry ?? entryOf(record);
      this.options.tracker.trackEvent('Video', 'Removed', record.params.baseurl, percentOf(progress));
    }
  }

  async removeAll(): Promise<void> {
    // Waiting ones first, so the queue does not start one of them while the others go.
    const records = (await this.list()).reverse();
    for (const record of records) await this.remove(record.id);
  }

  /** Tells every tab of the videos another tab put in the queue, before their turn comes, and runs it. */
  private announce(): void {
    void this.inTurn(async () => {
      for (const record of await this.list()) if (!this.options.shelf.entry(record.id)) this.tell(record);
    });
    const refreshed = this.options.refreshChoices?.().catch((error: unknown) => console.error(error));
    void Promise.resolve(refreshed).then(() => this.look());
  }

  /** Runs the oldest unfinished download, then the next, until none is left; or asks the tab that runs them. */
  private kick(): void {
    if (!this.tabs.leading()) return this.tabs.askToLook();
    void this.inTurn(async () => {
      if (this.running) return;
      const waiting = waitingOrder((await this.list()).filter((record) => !record.background));
      const next = waiting[0];
      if (!next) return;
      if (this.options.waitsForWifi?.()) {
        // Not a byte of video while the line is mobile data; a change of the line looks again.
        this.holding = true;
        for (const record of waiting) this.tell(record, { wifiWait: true });
        return;
      }
      if (this.holding) {
        this.holding = false;
        for (const record of waiting.slice(1)) this.tell(record);
      }
      const controller = new AbortController();
      const done = this.run(next, controller.signal).finally(() => {
        this.running = undefined;
        this.kick();
      });
      this.running = { id: next.id, controller, done };
    });
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.turn.then(step);
    this.turn = result.catch((error: unknown) => console.error(error));
    return result;
  }

  private async run(record: SavedVideo, signal: AbortSignal): Promise<void> {
    // The poster comes beside the video, so a slow or silent one never holds the video back.
    void this.posters.fetch(record.id, record.params.baseurl);
    let brokenFromStart = 0;
    for (let attempt = 0; !signal.aborted; attempt++) {
      const tried: Try = { fromStart: false };
      try {
        await this.download(record, signal, tried);
        return;
      } catch (error) {
        if (signal.aborted) return;
        if (error instanceof Passing) {
          if (tried.fromStart && ++brokenFromStart >= MAX_TRIES_FROM_START)
            return this.fail(record, BREAKING_LINE);
          this.tell(record, { waiting: true });
          await this.pause(retryDelay(attempt), signal);
          continue;
        }
        // What is left failed on the device (its file store or its records): trying again would not help.
        if (!(error instanceof Stopped) && !isQuotaError(error)) console.error(error);
        const line =
          error instanceof Stopped ? error.message : isQuotaError(error) ? QUOTA_LINE : STORAGE_LINE;
        await this.drop(record, line);
        return;
      }
    }
  }

  /** One try: asks for what is missing, writes it in parts, and marks the video saved when whole. */
  private async download(record: SavedVideo, signal: AbortSignal, tried: Try): Promise<void> {
    const { files, fetch } = this.options;
    let stored = await files.stored(record.id);
    const asked = resumeRequest(stored, record.validator);
    const watch = new StallWatch(this.stallMs, signal);
    try {
      const response = await watch
        .guard(fetch(videoUrl(record.params.baseurl), { headers: asked.headers, signal: watch.signal }))
        .catch(networkFailure(signal, 'request'));
      const plan = planFor(asked, response, record.size);
      const drain = () => response.body?.cancel().catch(() => undefined);
      switch (plan.kind) {
        case 'retry':
          await drain();
          throw new Passing(`HTTP ${plan.status}`);
        case 'fail':
          await drain();
          throw new Stopped(failedLine(plan.status));
        case 'refetch':
          await drain();
          await files.clearVideo(record.id);
          record.validator = undefined;
          throw new Passing('refetch');
        case 'complete':
          await drain();
          record.size ??= stored;
          return await this.finish(record, signal);
        case 'restart':
          if (stored > 0) await files.clearVideo(record.id);
          stored = 0;
          tried.fromStart = true;
          // A new copy's total is what this answer tells, not what an older version had.
          record.size = plan.size;
          break;
        case 'append':
          record.size = plan.size ?? record.size;
          break;
      }
      record.validator = plan.validator;
      const refusal = spaceRefusal(
        record.size === undefined ? undefined : record.size - stored,
        await this.options.storage?.estimate().catch(() => undefined),
      );
      if (refusal) {
        await drain();
        throw new Stopped(refusal);
      }
      await this.save(record, { state: 'saving', stored });
      stored = await this.receive(record, response, stored, signal, watch);
    } finally {
      watch.stop();
    }
    // An answer that ended cleanly without telling its length was the whole file.
    record.size ??= stored;
    await this.finish(record, signal);
  }

  /** Reads the answer's body into parts; on a break the bytes received so far are kept first. */
  private async receive(
    record: SavedVideo,
    response: Response,
    from: number,
    signal: AbortSignal,
    watch: StallWatch,
  ): Promise<number> {
    const reader = response.body?.getReader();
    if (!reader) throw new Passing('no body');
    let stored = from;
    let chunks: Uint8Array<ArrayBuffer>[] = [];
    let buffered = 0;
    let lastPart = this.now();
    let lastTold = 0;
    const writeOut = async () => {
      if (buffered === 0) return;
      await this.options.files.writePart(record.id, stored, chunks);
      stored += buffered;
      chunks = [];
      buffered = 0;
      lastPart = this.now();
      await this.save(record, { stored });
    };
    const broken = async (error: unknown): Promise<never> => {
      void reader.cancel().catch(() => undefined);
      if (!signal.aborted || signal.reason === HELD_FOR_WIFI) await writeOut();
      return networkFailure(signal, watch.stalled ? 'stalled' : 'read')(error);
    };
    for (;;) {
      const { done, value } = await watch.guard(reader.read()).catch(broken);
      if (done) break;
      watch.heard();
      chunks.push(value as Uint8Array<ArrayBuffer>);
      buffered += value.byteLength;
      if (shouldWritePart(buffered, this.now() - lastPart)) await writeOut();
      if (this.now() - lastTold >= (this.options.progressMs ?? 250)) {
        lastTold = this.now();
        this.tell(record, { received: stored + buffered });
      }
    }
    await writeOut();
    return stored;
  }

  /** Marks the video saved, once the bytes kept add up to the file's total. */
  private async finish(record: SavedVideo, signal: AbortSignal): Promise<void> {
    const { files } = this.options;
    const stored = await files.stored(record.id);
    if (!isWhole(stored, record.size)) {
      // More bytes than the file has cannot be the file: it starts again from zero.
      if (record.size !== undefined && stored > record.size) await files.clearVideo(record.id);
      throw new Passing(`${stored} of ${record.size} bytes kept`);
    }
    if (signal.aborted) return;
    const poster = await files.poster(record.id);
    await this.save(record, {
      state: 'saved',
      stored,
      savedAt: this.now(),
      ...(poster ? { posterSize: poster.size } : {}),
    });
    this.options.tracker.trackEvent('Video', 'Saved', record.params.baseurl, 100);
  }

  /**
   * Videos of a background fetch the browser no longer runs (a worker stopped while it wrote them, a
   * browser that lost the fetch) are saved here instead, from zero.
   */
  private async reclaim(records: SavedVideo[], waited = false): Promise<void> {
    const marked = records.filter((record) => record.background && record.state !== 'saved');
    const background = this.options.background;
    if (marked.length === 0 || !background) return;
    // Without background downloads in this browser no worker will land them.
    const late = waited || !(await background.available());
    const unlanded = await background.whileNoneLands(async (running) => {
      const left: SavedVideo[] = [];
      for (const { id } of marked) {
        // Read again: the worker may have landed it while this tab waited for the lock.
        const record = await this.options.records.getItem<SavedVideo>(id);
        // Landed meanwhile: the worker told the tabs open then, which this one may not have been yet.
        if (record?.state === 'saved') this.tell(record);
        if (!record?.background || record.state === 'saved' || running.has(record.background)) continue;
        if (!late) {
          left.push(record);
          continue;
        }
        await this.options.files.clearVideo(id);
        await this.takeBack(record);
      }
      return left;
    });
    if (unlanded.length === 0) return;
    const wait = this.options.wait ?? ((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
    void wait(LANDING_GRACE_MS)
      .then(() => this.reclaim(unlanded, true))
      .then(() => this.kick())
      .catch((error: unknown) => console.error(error));
  }

  private async takeBack(record: SavedVideo): Promise<void> {
    const back = pageRecord(record);
    await this.options.records.setItem(back.id, back);
    this.tell(back);
  }

  /** The last video of a background fetch removed: the browser stops fetching. */
  private async stopFetchIfEmpty(fetchId: string): Promise<void> {
    if ((await this.list()).some((record) => record.background === fetchId)) return;
    await this.options.background?.abort(fetchId).catch((error: unknown) => console.error(error));
  }

  /** A saved copy whose bytes fall short of the file's total (a part lost) is put back in the queue. */
  private async requeueIfShort(record: SavedVideo): Promise<boolean> {
    const stored = await this.options.files.stored(record.id);
    if (isWhole(stored, record.size ?? record.stored)) return false;
    await this.save(record, { state: 'saving', stored });
    return true;
  }

  /**
   * Stops a save that would only fail again by itself: its bytes go, its record stays with the line,
   * and the user may try again.
   */
  private async fail(record: SavedVideo, line: string): Promise<void> {
    try {
      await this.options.files.clearVideo(record.id);
      await this.save(record, { state: 'failed', stored: 0, failure: line });
    } catch (error) {
      console.error(error);
      await this.drop(record, line);
    }
  }

  /** Ends a download for good: nothing of it stays, and the line says why. */
  private async drop(record: SavedVideo, line: string): Promise<void> {
    await this.posters.cancel(record.id);
    await this.options.files.remove(record.id).catch((error: unknown) => console.error(error));
    await this.options.records.removeItem(record.id).catch((error: unknown) => console.error(error));
    this.options.shelf.update(record.id, undefined, line);
  }

  private async save(record: SavedVideo, change: Partial<SavedVideo>): Promise<void> {
    Object.assign(record, change);
    await this.options.records.setItem(record.id, record);
    this.tell(record);
  }

  private tell(
    record: SavedVideo,
    extra: { received?: number; waiting?: boolean; wifiWait?: boolean } = {},
  ): void {
    this.options.shelf.update(record.id, {
      ...entryOf(record),
      ...(extra.received !== undefined ? { received: extra.received } : {}),
      ...(extra.waiting ? { waiting: true } : {}),
      ...(extra.wifiWait ? { wifiWait: true } : {}),
    });
  }

  /**
   * The first save asks the browser to keep the origin's storage under pressure; once asked, never
   * again, so a refusal is not asked about at every save.
   */
  private async askToPersist(): Promise<void> {
    const { storage, persistAsked } = this.options;
    if (!storage || this.askedToPersist) return;
    this.askedToPersist = true;
    try {
      if ((await storage.persisted()) || (await persistAsked?.was())) return;
      await persistAsked?.mark();
      await storage.persist();
    } catch (error) {
      console.error(error);
    }
  }
}
