import { posterUrl } from '../catalogue/urls';
import type { VideoFileStore } from './file-store';
import type { SavedVideo } from './model';
import type { KeyValueStore } from '../toolkit/storage';
import { StallWatch } from './stall';

export interface PosterFetchesOptions {
  records: KeyValueStore;
  files: VideoFileStore;
  fetch: typeof fetch;
  /** No byte for this long ends a poster's request. */
  stallMs: number;
}

/**
 * Fetches the posters of saved videos beside their downloads, so a slow, silent or missing poster never
 * holds a video or the queue back: the video is saved without it, and its poster is asked again
 * later (at the next start, or when My videos shows it).
 */
export class PosterFetches {
  private readonly jobs = new Map<string, { controller: AbortController; done: Promise<boolean> }>();

  constructor(private readonly options: PosterFetchesOptions) {}

  /** Fetches the poster of a video that has none kept; true once it is kept. One request per video at a time. */
  fetch(id: string, baseurl: string): Promise<boolean> {
    const running = this.jobs.get(id);
    if (running) return running.done;
    const controller = new AbortController();
    const done = this.fetchNow(id, baseurl, controller.signal)
      .catch((error: unknown) => {
        console.error(error);
        return false;
      })
      .finally(() => this.jobs.delete(id));
    this.jobs.set(id, { controller, done });
    return done;
  }

  /** Stops the video's poster request and waits until it wrote nothing more. */
  async cancel(id: string): Promise<void> {
    const running = this.jobs.get(id);
    if (!running) return;
    running.controller.abort();
    await running.done;
  }

  private async fetchNow(id: string, baseurl: string, signal: AbortSignal): Promise<boolean> {
    const { files, records } = this.options;
    if (await files.poster(id)) return true;
    const poster = await this.download(baseurl, signal);
    if (!poster || signal.aborted || !(await records.getItem<SavedVideo>(id))) return false;
    await files.writePoster(id, poster);
    // A video saved before its poster came learns the poster's size now, for the space it takes.
    const record = await records.getItem<SavedVideo>(id);
    if (record?.state === 'saved') await records.setItem(id, { ...record, posterSize: poster.size });
    return true;
  }

  /** The poster's bytes, or undefined when the network or the server did not give them. */
  private async download(baseurl: string, signal: AbortSignal): Promise<Blob | undefined> {
    const watch = new StallWatch(this.options.stallMs, signal);
    try {
      const answer = await watch.guard(this.options.fetch(posterUrl(baseurl), { signal: watch.signal }));
      const reader = answer.body?.getReader();
      if (!answer.ok || !reader) {
        await answer.body?.cancel().catch(() => undefined);
        return undefined;
      }
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      try {
        for (;;) {
          const { done, value } = await watch.guard(reader.read());
          if (done) break;
          watch.heard();
          chunks.push(value as Uint8Array<ArrayBuffer>);
        }
      } finally {
        if (watch.signal.aborted) void reader.cancel().catch(() => undefined);
      }
      return new Blob(chunks, { type: answer.headers.get('content-type') ?? 'image/jpeg' });
    } catch {
      // A broken or silent answer: the video stays saved without its poster until a later try.
      return undefined;
    } finally {
      watch.stop();
    }
  }
}
