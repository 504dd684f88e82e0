/**
 * Splits a request path (as sent, still encoded) into decoded segments, or answers null when the
 * path could reach outside the folder it is served from: dot segments in any encoding, encoded
 * slashes or backslashes, NUL bytes, empty segments and paths that start with "//".
 */
export function safeSegments(path: string): string[] | null {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  if (/%(2f|5c|00)/i.test(path) || path.includes('\\')) return null;
  const parts = path.slice(1).split('/');
  // A trailing slash names a folder; it leaves one empty segment at the end, which is allowed.
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  const segments: string[] = [];
  for (const part of parts) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (/[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}
