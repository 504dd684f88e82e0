import { network } from '../toolkit/network';
import type { CacheMessage } from './messages';

/** The active worker, as far as the page talks to it. */
export interface ActiveWorker {
  postMessage(message: CacheMessage): void;
}

/** Calls `listener` with the addresses the page has fetched so far, then with each new batch. */
export interface FetchedFiles {
  listen(listener: (urls: string[]) => void): void;
  /** Hands the batch not yet passed on to the listener, at once. */
  flush(): void;
}

export interface HandOverOptions {
  /** Resolves with the active worker (the container's `ready`, in the browser). */
  active: Promise<ActiveWorker | null | undefined>;
  /** Settles when the catalogue load has completed or failed. */
  catalogue: Promise<unknown>;
  /** Whether the user has asked for data to be saved. */
  saveData?: () => boolean;
  fetched?: FetchedFiles;
}

const names = (entries: PerformanceEntryList) =>
  entries.map((entry) => entry.name).filter((name) => name.startsWith('http'));

/** The page's own address and every file it has fetched so far, as Resource Timing reports them. */
export function fetchedSoFar(): string[] {
  return [location.href, ...names(performance.getEntriesByType('resource'))];
}

/** The same, and then each new batch as it comes. */
export function resourceTiming(): FetchedFiles {
  let listener: (urls: string[]) => void = () => undefined;
  const observer = new PerformanceObserver((list) => listener(names(list.getEntries())));
  return {
    listen(next) {
      listener = next;
      next(fetchedSoFar());
      observer.observe({ type: 'resource' });
    },
    flush() {
      const pending = names(observer.takeRecords());
      if (pending.length > 0) listener(pending);
    },
  };
}

/**
 * Tells the cache worker what the page has fetched, as it arrives, so that the worker copies it
 * instead of downloading it again; once the catalogue is in (or has failed), asks it for the rest
 * of the package, unless the user saves data: then a screen's files are cached when it is opened.
 */
export async function handOverFetched(options: HandOverOptions): Promise<void> {
  const { catalogue, saveData = () => network.savesData(), fetched = resourceTiming() } = options;
  const worker = await options.active;
  if (!worker) return;
  fetched.listen((urls) => worker.postMessage({ type: 'CACHE_FETCHED', urls }));
  await catalogue.catch(() => undefined);
  // The catalogue's files are the last to arrive: the worker hears of them before the rest is asked for.
  fetched.flush();
  if (!saveData()) worker.postMessage({ type: 'CACHE_REST' });
}
