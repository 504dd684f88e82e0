/**
 * How long a browser may keep a file of the built app without asking again. The build folder's
 * names carry a hash of their content, so they never change; the favicon is asked for again on
 * every change of the address (each screen the user opens), so it is kept for a day. Everything
 * else is revalidated each time, so a fresh build shows at once (a current copy costs a 304).
 */
export function cachePolicy(segments: readonly string[]): string {
  if (segments[0] === 'build' && segments.length > 1) return 'public, max-age=31536000, immutable';
  if (segments.join('/') === 'assets/icon/favicon.ico') return 'public, max-age=86400';
  return 'no-cache';
}
