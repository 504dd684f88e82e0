import { posterUrl, videoUrl } from '../catalogue/urls';
import type { Video } from '../catalogue/video';
import type { AnalyticsTracker } from '../toolkit/analytics';
import type { KeyValueStore } from '../toolkit/storage';
import type { VideoFileStore } from './file-store';
import { percentOf, type SavedVideo, type ShelfUpdates } from './model';
import { planFor, resumeRequest, retryDelay, shouldWritePart } from './resume';
import { spaceRefusal, type SpaceEstimate } from './space';

export const QUOTA_LINE = 'Saving stopped: the device ran out of space. The partial file was removed.';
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
}

/** A download that ends for good, with the line that says why. */
class Stopped extends Error {}
/** A passing failure: the same download is tried again after a while. */
class Passing extends Error {}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof DOMException && error.name === 'AbortError');
}

const defaultPause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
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

  constructor(private readonly options: DownloadQueueOptions) {
    this.now = options.now ?? Date.now;
    this.pause = options.pause ?? defaultPause;
  }

  /** Every record, oldest first. */
  async list(): Promise<SavedVideo[]> {
    const { records } = this.options;
    const all = await Promise.all((await records.keys()).map((key) => records.getItem<SavedVideo>(key)));
    return all
      .filter((record): record is SavedVideo => record !== null)
      .sort((a, b) => a.queuedAt - b.queuedAt);
  }

  /** Puts a video in the queue (once) and starts the queue. */
  async enqueue(video: Video, size?: number): Promise<void> {
    const { id } = video;
    if (await this.options.records.getItem<SavedVideo>(id)) return;
    const record: SavedVideo = {
      id,
      params: video,
      state: 'queued',
      stored: 0,
      queuedAt: this.now(),
      ...(size ? { size } : {}),
    };
    await this.options.records.setItem(id, record);
    this.tell(record);
    this.options.tracker.trackEvent('Video', 'Saved', video.baseurl, 0);
    await this.askToPersist();
    this.kick();
  }

  /** Picks up the queue left by an earlier run, and drops files that no record names. */
  async resume(): Promise<void> {
    const records = await this.list();
    const known = new Set(records.map((record) => record.id));
    for (const id of await this.options.files.ids()) if (!known.has(id)) await this.options.files.remove(id);
    this.kick();
  }

  /** Stops a download or removes a saved video, its files and its record. */
  remove(id: string): Promise<void> {
    return this.inTurn(() => this.removeNow(id));
  }

  private async removeNow(id: string): Promise<void> {
    const record = await this.options.records.getItem<SavedVideo>(id);
    const entry = this.options.shelf.entry(id);
    if (this.running?.id === id) {
      this.running.controller.abort();
      await this.running.done;
    }
    await this.options.files.remove(id);
    await this.options.records.removeItem(id);
    this.options.shelf.update(id, undefined);
    if (record) {
      const progress = entry ?? { ...record, received: record.stored };
      this.options.tracker.trackEvent('Video', 'Removed', record.params.baseurl, percentOf(progress));
    }
  }

  async removeAll(): Promise<void> {
    // Waiting ones first, so the queue does not start one of them while the others go.
    const records = (await this.list()).reverse();
    for (const record of records) await this.remove(record.id);
  }

  /** Runs the oldest unfinished download, then the next, until none is left. */
  private kick(): void {
    void this.inTurn(async () => {
      if (this.running) return;
      const next = (await this.list()).find((record) => record.state !== 'saved');
      if (!next) return;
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
    for (let attempt = 0; !signal.aborted; attempt++) {
      try {
        await this.download(record, signal);
        return;
      } catch (error) {
        if (isAbort(error, signal)) return;
        if (error instanceof Passing || error instanceof TypeError) {
          this.tell(record, { waiting: true });
          await this.pause(retryDelay(attempt), signal);
          continue;
        }
        const quota = isQuotaError(error);
        if (!quota && !(error instanceof Stopped)) console.error(error);
        const line = quota ? QUOTA_LINE : error instanceof Stopped ? error.message : String(error);
        await this.drop(record, line);
        return;
      }
    }
  }

  /** One try: asks for what is missing, writes it in parts, and marks the video saved when whole. */
  private async download(record: SavedVideo, signal: AbortSignal): Promise<void> {
    const { files, fetch } = this.options;
    let stored = await files.stored(record.id);
    const asked = resumeRequest(stored, record.validator);
    const response = await fetch(videoUrl(record.params.baseurl), { headers: asked.headers, signal });
    const plan = planFor(asked, response);
    switch (plan.kind) {
      case 'retry':
        await response.body?.cancel();
        throw new Passing(`HTTP ${plan.status}`);
      case 'fail':
        await response.body?.cancel();
        throw new Stopped(failedLine(plan.status));
      case 'refetch':
        await response.body?.cancel();
        await files.clearVideo(record.id);
        record.validator = undefined;
        throw new Passing('refetch');
      case 'complete':
        await response.body?.cancel();
        return this.finish(record, stored, signal);
      case 'restart':
        if (stored > 0) await files.clearVideo(record.id);
        stored = 0;
        break;
      case 'append':
        break;
    }
    record.size = plan.size ?? record.size;
    record.validator = plan.validator;
    const refusal = spaceRefusal(
      record.size === undefined ? undefined : record.size - stored,
      await this.options.storage?.estimate().catch(() => undefined),
    );
    if (refusal) {
      await response.body?.cancel();
      throw new Stopped(refusal);
    }
    await this.save(record, { state: 'saving', stored });
    stored = await this.receive(record, response, stored, signal);
    if (record.size !== undefined && stored < record.size) throw new Passing('short answer');
    await this.finish(record, stored, signal);
  }

  /** Reads the answer's body into parts; on a failure the bytes received so far are kept first. */
  private async receive(
    record: SavedVideo,
    response: Response,
    from: number,
    signal: AbortSignal,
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
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        buffered += value.byteLength;
        if (shouldWritePart(buffered, this.now() - lastPart)) await writeOut();
        if (this.now() - lastTold >= (this.options.progressMs ?? 250)) {
          lastTold = this.now();
          this.tell(record, { received: stored + buffered });
        }
      }
    } catch (error) {
      if (!isAbort(error, signal) && !isQuotaError(error)) await writeOut();
      throw error;
    }
    await writeOut();
    return stored;
  }

  private async finish(record: SavedVideo, stored: number, signal: AbortSignal): Promise<void> {
    const poster = await this.options
      .fetch(posterUrl(record.params.baseurl), { signal })
      .then((answer) => (answer.ok ? answer.blob() : undefined))
      .catch((error: unknown) => {
        if (isAbort(error, signal)) throw error;
        // A missing poster leaves the video playable; My videos shows the title alone.
        return undefined;
      });
    if (poster) await this.options.files.writePoster(record.id, poster);
    if (signal.aborted) return;
    await this.save(record, {
      state: 'saved',
      stored,
      size: stored,
      savedAt: this.now(),
      ...(poster ? { posterSize: poster.size } : {}),
    });
    this.options.tracker.trackEvent('Video', 'Saved', record.params.baseurl, 100);
  }

  /** Ends a download for good: nothing of it stays, and the line says why. */
  private async drop(record: SavedVideo, line: string): Promise<void> {
    await this.options.files.remove(record.id).catch((error: unknown) => console.error(error));
    await this.options.records.removeItem(record.id).catch((error: unknown) => console.error(error));
    this.options.shelf.update(record.id, undefined, line);
  }

  private async save(record: SavedVideo, change: Partial<SavedVideo>): Promise<void> {
    Object.assign(record, change);
    await this.options.records.setItem(record.id, record);
    this.tell(record);
  }

  private tell(record: SavedVideo, extra: { received?: number; waiting?: boolean } = {}): void {
    this.options.shelf.update(record.id, {
      state: record.state,
      received: extra.received ?? record.stored,
      size: record.size,
      ...(extra.waiting ? { waiting: true } : {}),
    });
  }

  /** The first save asks the browser to keep the origin's storage under pressure. */
  private async askToPersist(): Promise<void> {
    const storage = this.options.storage;
    if (!storage) return;
    try {
      if (!(await storage.persisted())) await storage.persist();
    } catch (error) {
      console.error(error);
    }
  }
}
