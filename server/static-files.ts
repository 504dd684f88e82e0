import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { send } from './http';
import { bodyPlan, paced, rangeApplies, type Delivery } from './media-delivery';

export const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.webmanifest': 'application/manifest+json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

export function mimeType(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one byte range a Range header asks for, inclusive. Null means "send the whole file": no header,
 * a unit other than bytes, a malformed value or several ranges (which a server may ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/**
 * Sends one file, answering byte ranges (with If-Range) and HEAD. The caller has checked that it may
 * be read; `delivery` adds a validator and, for trials, a slow or broken connection.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: OutgoingHttpHeaders = {},
  delivery: Delivery = {},
): Promise<void> {
  const info = await stat(file);
  const lastModified = info.mtime.toUTCString();
  const ranges = delivery.ranges !== false;
  const common: OutgoingHttpHeaders = {
    'Content-Type': mimeType(file),
    ...(ranges ? { 'Accept-Ranges': 'bytes' } : {}),
    'Last-Modified': lastModified,
    ...(delivery.etag ? { ETag: delivery.etag } : {}),
    ...headers,
  };
  const ifRange = req.headers['if-range'] as string | undefined;
  const range =
    ranges && rangeApplies(ifRange, delivery.etag, lastModified)
      ? parseRange(req.headers.range, info.size)
      : null;
  if (range === 'unsatisfiable') {
    send(res, 416, '', { ...common, 'Content-Range': `bytes */${info.size}` }, req.method);
    return;
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  const length = info.size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${info.size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const { sent, then } = bodyPlan(length, delivery);
  await new Promise<void>((resolve, reject) => {
    const stream = sent > 0 ? createReadStream(file, { start, end: start + sent - 1 }) : undefined;
    res.on('close', () => {
      stream?.destroy();
      resolve();
    });
    // A silent answer stays open until the client gives up on it.
    if (!stream) return res.flushHeaders();
    stream.on('error', reject);
    const body = delivery.rate ? stream.pipe(paced(delivery.rate)) : stream;
    // A cut answer stops short of its declared length: the client sees a dropped connection. The
    // connection is ended, not reset, so the bytes sent before the cut still arrive.
    if (then === 'cut') body.on('end', () => res.socket?.end());
    body.pipe(res, { end: then === 'end' });
  });
}

/**
 * The file that `segments` name below `root`, or null when there is none or when it would lie
 * outside the root once links are followed. A folder stands for its index.html.
 */
export async function fileBelow(root: string, segments: readonly string[]): Promise<string | null> {
  try {
    const base = await realpath(root);
    let file = await realpath(join(base, ...segments));
    if (file !== base && !file.startsWith(base + sep)) return null;
    if ((await stat(file)).isDirectory()) file = await realpath(join(file, 'index.html'));
    if (!file.startsWith(base + sep)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}
