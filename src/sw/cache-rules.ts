/** The one cache every entry of the worker goes into. Nothing outside the worker reads it. */
export const CACHE_NAME = 'tavoli-offline';

/** The build folder of the app's script and style chunks, below the worker's scope. */
export const BUILD_FOLDER = 'build/';

/** Workbox keeps precached files that have no hash in their name under this search parameter. */
const REVISION_PARAMETER = '__WB_REVISION__';

/** Playlists and segments of streamed media: always fetched fresh, never stored. */
const STREAM_PATH = /\.(m3u8|ts|m4s|aac|m4a|mp3|mp4|m4v|webm)$/i;

/** Content types of streamed media and playlists. */
const STREAM_TYPE = /^(video|audio)\/|mpegurl/i;

/**
 * Whether the worker handles the request at all. Byte-range requests (the media element's way
 * of reading a video) and streamed media go to the network untouched, and only GET requests can
 * be stored.
 */
export function isHandled(request: Request): boolean {
  const url = new URL(request.url);
  if (request.method !== 'GET' || !url.protocol.startsWith('http')) return false;
  if (request.headers.has('range')) return false;
  if (request.destination === 'video' || request.destination === 'audio') return false;
  return !STREAM_PATH.test(url.pathname);
}

/** Whether an answer may be stored: complete, successful, readable, and not streamed media. */
export function isStorable(response: Response): boolean {
  if (response.status !== 200 || response.type === 'opaque') return false;
  if (response.headers.has('content-range')) return false;
  return !STREAM_TYPE.test(response.headers.get('content-type') ?? '');
}

/**
 * Whether a cached entry is a pre-cached file of an earlier version: a revisioned file or a
 * build chunk that the current version's list no longer names.
 */
export function isStalePrecacheEntry(url: string, current: ReadonlySet<string>, scope: string): boolean {
  if (current.has(url)) return false;
  const parsed = new URL(url);
  return parsed.searchParams.has(REVISION_PARAMETER) || url.startsWith(new URL(BUILD_FOLDER, scope).href);
}

/**
 * The package file a request names, as the pre-cache list writes it: the scope itself is the start
 * page; anything with a query is not a package file.
 */
export function packageUrl(url: string, scope: string): string {
  const parsed = new URL(url);
  parsed.hash = '';
  if (parsed.href === scope) return new URL('index.html', scope).href;
  return parsed.href;
}

const PICTURE_PATH = /\.(jpe?g|png|webp|avif|gif|svg)$/i;

/** Whether a file is a picture (a poster of the content server, say), by its name. */
export function isPicture(url: string): boolean {
  return PICTURE_PATH.test(new URL(url).pathname);
}

/** The build files a start page loads itself: its scripts, preloads and style sheets. */
export function filesOfStartPage(html: string, pageUrl: string): string[] {
  const found = html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g);
  return [...found]
    .map((match) => new URL(match[1], pageUrl).href)
    .filter((url) => url.startsWith(new URL(BUILD_FOLDER, pageUrl).href));
}
