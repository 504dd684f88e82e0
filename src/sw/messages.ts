/** What the page tells the cache worker. */
export type CacheMessage =
  /** Files the page has fetched: the worker copies them from the browser's own cache. */
  | { type: 'CACHE_FETCHED'; urls: string[] }
  /** The first screen has shown and the catalogue is in: the worker fetches the files not yet cached. */
  | { type: 'CACHE_REST' }
  /** A new version waits: it takes over now. */
  | { type: 'SKIP_WAITING' };

export function isCacheMessage(data: unknown): data is CacheMessage {
  const type = (data as { type?: unknown } | null)?.type;
  if (type === 'CACHE_FETCHED') return Array.isArray((data as { urls?: unknown }).urls);
  return type === 'CACHE_REST' || type === 'SKIP_WAITING';
}
