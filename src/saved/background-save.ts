import { videoUrl } from '../catalogue/urls';
import type { Video } from '../catalogue/video';
import { videoCount } from '../catalogue/video-count';
import type { SavedVideo } from './model';

/**
 * Saving a batch through the browser's background downloads, where it has them: the browser fetches
 * the videos with its own progress notice, also with the app closed, and the cache worker
 * (src/sw/background-fetch.ts) puts them in the file store and marks their records saved. Each
 * record names its fetch, so the page's queue leaves it alone; a fetch that fails, or one the
 * browser no longer runs, gives its videos back to the page's queue.
 */

/** The start of the id of every fetch the app hands to the browser. */
export const FETCH_PREFIX = 'saved-videos:';

/**
 * The Web Lock the cache worker holds while it lands a fetch's files. The browser no longer lists a
 * fetch once it has ended, also while the worker still writes its files: a page that finds a
 * fetch's videos without their fetch waits for this lock before it takes them back.
 */
export const LANDING_LOCK = 'saved-videos-landing';

/** Runs a step while holding the landing lock (at once where the browser has no Web Locks). */
export type Locked = <T>(step: () => Promise<T>) => Promise<T>;

export function landingLock(
  locks: Pick<LockManager, 'request'> | undefined = globalThis.navigator?.locks,
): Locked {
  return <T>(step: () => Promise<T>) => (locks ? (locks.request(LANDING_LOCK, step) as Promise<T>) : step());
}

/** The app's icon, shown in the browser's notice. */
const NOTICE_ICONS = [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }];

export function isSavingFetch(id: string): boolean {
  return id.startsWith(FETCH_PREFIX);
}

/** A new fetch's id, unlike any the browser still runs. */
export function fetchIdFor(now: number, running: readonly string[]): string {
  const taken = new Set(running);
  let id = `${FETCH_PREFIX}${now}`;
  for (let n = 2; taken.has(id); n++) id = `${FETCH_PREFIX}${now}-${n}`;
  return id;
}

/** A single video is saved in the page, where its progress shows and it resumes: only batches go to the browser. */
export function savesInBackground(count: number, available: boolean): boolean {
  return available && count > 1;
}

/** The browser's notice: "Term 1 · 12 videos". */
export function noticeTitle(title: string, count: number): string {
  return `${title} · ${videoCount(count)}`;
}

/** The bytes the whole batch takes, told to the browser only when every size is known. */
export function downloadTotal(records: ReadonlyArray<Pick<SavedVideo, 'size'>>): number | undefined {
  let total = 0;
  for (const { size } of records) {
    if (!size) return undefined;
    total += size;
  }
  return total;
}

/** The record of a video a background fetch brings: on its way, named by the fetch. */
export function backgroundRecord(video: Video, fetchId: string, now: number, size?: number): SavedVideo {
  return {
    id: video.id,
    params: video,
    state: 'saving',
    stored: 0,
    queuedAt: now,
    background: fetchId,
    ...(size ? { size } : {}),
  };
}

/** The same video handed back to the page's queue, from zero. */
export function pageRecord(record: SavedVideo): SavedVideo {
  const back: SavedVideo = { ...record, state: 'queued', stored: 0 };
  delete back.background;
  delete back.validator;
  return back;
}

/**
 * The records a fetch brings (saved ones aside), by the address each is fetched from (resolved
 * against `base`, as the browser does); of videos that share an address, the first.
 */
export function recordsByAddress(
  records: readonly SavedVideo[],
  fetchId: string,
  base: string,
): Map<string, SavedVideo> {
  const byAddress = new Map<string, SavedVideo>();
  for (const record of records) {
    if (record.background !== fetchId || record.state === 'saved') continue;
    const address = new URL(videoUrl(record.params.baseurl), base).href;
    if (!byAddress.has(address)) byAddress.set(address, record);
  }
  return byAddress;
}

/** A video the browser brought, whole: saved, as the page's queue marks one. */
export function landedRecord(
  record: SavedVideo,
  stored: number,
  now: number,
  posterSize?: number,
): SavedVideo {
  const saved: SavedVideo = {
    ...record,
    state: 'saved',
    stored,
    size: stored,
    savedAt: now,
    ...(posterSize ? { posterSize } : {}),
  };
  delete saved.background;
  delete saved.failure;
  return saved;
}

/** Of a fetch's records, those still waiting for the browser once its files have landed. */
export function leftOver(
  records: readonly SavedVideo[],
  fetchId: string,
  landed: ReadonlySet<string>,
): SavedVideo[] {
  return records.filter(
    (record) => record.background === fetchId && record.state !== 'saved' && !landed.has(record.id),
  );
}

/** The line the browser's notice ends with. */
export function finishedTitle(saved: number, total: number): string {
  if (saved === total) return `Saved ${videoCount(total)}`;
  return `Saved ${saved} of ${total} videos; the app saves the rest`;
}

/** The part of the browser's BackgroundFetchManager the app uses (not in TypeScript's DOM types yet). */
export interface BackgroundFetches {
  fetch(
    id: string,
    requests: string[],
    options: { title: string; icons: typeof NOTICE_ICONS; downloadTotal?: number },
  ): Promise<unknown>;
  get(id: string): Promise<{ abort(): Promise<boolean> } | undefined>;
  getIds(): Promise<string[]>;
}

/**
 * The browser's background downloads of the cache worker's registration: only once a worker is
 * active, as it is the worker that lands the files.
 */
export async function browserFetches(
  container: Pick<ServiceWorkerContainer, 'getRegistration'> | undefined = globalThis.navigator
    ?.serviceWorker,
): Promise<BackgroundFetches | undefined> {
  try {
    const registration = await container?.getRegistration();
    if (!registration?.active) return undefined;
    return (registration as ServiceWorkerRegistration & { backgroundFetch?: BackgroundFetches })
      .backgroundFetch;
  } catch {
    return undefined;
  }
}

/** The page's side of background saving: whether the browser offers it, and handing a batch over. */
export interface BackgroundSaverOptions {
  fetches?: () => Promise<BackgroundFetches | undefined>;
  /** The address the requests are resolved against: the page's. */
  base?: () => string;
  lock?: Locked;
}

export class BackgroundSaver {
  private readonly fetches: () => Promise<BackgroundFetches | undefined>;
  private readonly base: () => string;
  private readonly lock: Locked;

  constructor(options: BackgroundSaverOptions = {}) {
    this.fetches = options.fetches ?? (() => browserFetches());
    this.base = options.base ?? (() => location.href);
    this.lock = options.lock ?? landingLock();
  }

  async available(): Promise<boolean> {
    return (await this.fetches()) !== undefined;
  }

  /** The ids of the app's fetches the browser still runs. */
  async running(): Promise<string[]> {
    const fetches = await this.fetches();
    return (await fetches?.getIds().catch(() => []))?.filter(isSavingFetch) ?? [];
  }

  /** Runs `step` with the fetches the browser still runs, while the worker lands none. */
  whileNoneLands<T>(step: (running: ReadonlySet<string>) => Promise<T>): Promise<T> {
    return this.lock(async () => step(new Set(await this.running())));
  }

  /**
   * Hands the records' videos to the browser as one fetch (their records are written already, so
   * the worker finds them however soon it ends). False when the browser refused it: the page saves them.
   */
  async start(fetchId: string, records: readonly SavedVideo[], title: string): Promise<boolean> {
    const fetches = await this.fetches();
    if (!fetches) return false;
    const requests = [...recordsByAddress(records, fetchId, this.base()).keys()];
    const total = downloadTotal(records);
    try {
      await fetches.fetch(fetchId, requests, {
        title: noticeTitle(title, records.length),
        icons: NOTICE_ICONS,
        ...(total !== undefined ? { downloadTotal: total } : {}),
      });
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Stops a fetch whose videos were all removed. */
  async abort(fetchId: string): Promise<void> {
    const fetches = await this.fetches();
    await (await fetches?.get(fetchId))?.abort();
  }
}
