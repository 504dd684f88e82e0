/** What the page tells the cache worker. */
export type CacheMessage =
  /** Files the page has fetched: the worker copies them from the browser's own cache. */
  | { type: 'CACHE_FETCHED'; urls: string[] }
  /** The first screen has shown and the catalogue is in: the worker fetches the files not yet cached. */
  | { type: 'CACHE_REST' }
  /**
   * To an installing worker: the files the page has fetched (to copy), and whether it may fetch the
   * rest of the package (not under the data saver).
   */
  | { type: 'CACHE_PLAN'; fetched: string[]; rest: boolean }
  /** A new version waits: it takes over now. */
  | { type: 'SKIP_WAITING' };

export function isCacheMessage(data: unknown): data is CacheMessage {
  const type = (data as { type?: unknown } | null)?.type;
  if (type === 'CACHE_FETCHED') return Array.isArray((data as { urls?: unknown }).urls);
  if (type === 'CACHE_PLAN') {
    const plan = data as { fetched?: unknown; rest?: unknown };
    return Array.isArray(plan.fetched) && typeof plan.rest === 'boolean';
  }
  return type === 'CACHE_REST' || type === 'SKIP_WAITING';
}
