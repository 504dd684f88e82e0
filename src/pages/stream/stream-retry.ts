import type { ErrorDetails } from 'hls.js';

/** The two kinds of download a live channel needs: the playlist (and its refreshes) and the segments. */
export type LoadKind = 'playlist' | 'segment';

export const UNREACHABLE_LINE = "The live channel can't be reached. Trying again…";
export const OFFLINE_LINE = "You're offline. The channel resumes when you're back online.";

/** hls.js's error details by their texts, checked against its own: naming them does not load hls.js. */
type Details = ReadonlyArray<`${ErrorDetails}`>;

const PLAYLIST_LOADS = new Set<string>([
  'manifestLoadError',
  'manifestLoadTimeOut',
  'levelLoadError',
  'levelLoadTimeOut',
  'audioTrackLoadError',
  'audioTrackLoadTimeOut',
] satisfies Details);

/**
 * Playlist answers that arrived but are not a playlist: a network's sign-in page answered with 200 in
 * place of every address, an empty answer, a file cut off or garbled on its way (hls.js then finds
 * no qualities, or a quality with no segments). Waiting heals them as it heals a server out of reach.
 */
const PLAYLIST_MISREADS = new Set<string>([
  'manifestParsingError',
  'levelParsingError',
  'levelEmptyError',
] satisfies Details);

const SEGMENT_LOADS = new Set<string>([
  'fragLoadError',
  'fragLoadTimeOut',
  'keyLoadError',
  'keyLoadTimeOut',
] satisfies Details);

/**
 * Which download an hls.js error says could not reach the channel, or undefined when the error is
 * of another sort (a segment that does not decode, codecs the device lacks): those are not healed by waiting.
 */
export function unreachableLoad(details: string): LoadKind | undefined {
  if (PLAYLIST_LOADS.has(details) || PLAYLIST_MISREADS.has(details)) return 'playlist';
  if (SEGMENT_LOADS.has(details)) return 'segment';
  return undefined;
}

/**
 * Whether hls.js tries a failed download again, within its retry budget. Its own rule gives up at
 * once on status 0 while the device says it is online, yet that is just how a server out of reach
 * looks (refused, reset, no route); client errors other than a timeout or a throttle stay final.
 */
export function retriesLoad(
  retryCount: number,
  maxRetries: number,
  timedOut: boolean,
  status?: number,
): boolean {
  if (retryCount >= maxRetries) return false;
  if (timedOut) return true;
  if (status === undefined) return false;
  return status < 400 || status >= 500 || status === 408 || status === 429;
}

/** hls.js's own retries of the first playlist wait 1 s, then 2 s; the new loads after it carry the growth on. */
const FIRST_RELOAD_MS = 4_000;
const LONGEST_RELOAD_MS = 30_000;

/**
 * The pause before the new load that follows the `failures`-th time in a row hls.js gave up:
 * 4 s, 8 s, 16 s, then every 30 s. Offline there is none: the browser's online event reloads.
 */
export function reloadDelayMs(failures: number, online: boolean): number | undefined {
  if (!online) return undefined;
  const doublings = Math.max(0, failures - 1);
  return Math.min(LONGEST_RELOAD_MS, FIRST_RELOAD_MS * 2 ** Math.min(doublings, 10));
}

/** The line the screen shows beside the player while it is trying to reach the channel; empty when all is well. */
export function statusLine(online: boolean, failing: boolean): string {
  if (!online) return OFFLINE_LINE;
  return failing ? UNREACHABLE_LINE : '';
}
