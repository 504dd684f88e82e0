/** What the page tells the cache worker. */
export type CacheMessage =
  /** Files the page has fetched: the worker copies them from the browser's own cache. */
  | { type: 'CACHE_FETCHED'; urls: string[] }
  /** The first screen has shown and the catalogue is in: the worker fetches the files not yet cached. */
  | { type: 'CACHE_REST' }
  /** To an installing worker: whether it may cache the rest of the package (not under the data saver). */
  | { type: 'CACHE_PLAN'; rest: boolean }
  /** A new version waits: it takes over now. */
  | { type: 'SKIP_WAITING' };

export function isCacheMessage(data: unknown): data is CacheMessage {
  const type = (data as { type?: unknown } | null)?.type;
  if (type === 'CACHE_FETCHED') return Array.isArray((data as { urls?: unknown }).urls);
  if (type === 'CACHE_PLAN') return typeof (data as { rest?: unknown }).rest === 'boolean';
  return type === 'CACHE_REST' || type === 'SKIP_WAITING';
}
