/** A fetch as Resource Timing reports it, in the page or in the cache worker. */
export interface Fetched {
  name: string;
  transferSize: number;
  encodedBodySize: number;
}

/** Fewer bytes than any answer's headers: a revalidation moves its headers and no body. */
const HEADERS = 100;

/** The same file, whatever revision tag the worker's pre-cache put on it. */
const fileOf = (url: string) => url.replace(/[?&]__WB_REVISION__=[^&]*/, '');

/** A body that came over the network (not a cache hit, not a bare revalidation). */
export const downloaded = (entry: Fetched): boolean =>
  entry.transferSize > 0 && entry.transferSize >= entry.encodedBodySize + HEADERS;

/** The paths of the files whose body came over the network more than once. */
export function downloadedTwice(entries: readonly Fetched[]): string[] {
  const seen = new Map<string, number>();
  for (const entry of entries.filter(downloaded))
    seen.set(fileOf(entry.name), (seen.get(fileOf(entry.name)) ?? 0) + 1);
  return [...seen].filter(([, times]) => times > 1).map(([url]) => new URL(url).pathname);
}
