import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { mimeType } from './static-files';

const gzipAsync = promisify(gzip);

/** Text formats worth compressing; pictures and media are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

const cache = new Map<string, { mtimeMs: number; body: Buffer }>();

/**
 * Whether this request may have the gzip form of `file`: the client accepts it, no byte range
 * is asked for (ranges address the file's own bytes), and the format compresses.
 */
export function wantsGzip(req: IncomingMessage, file: string): boolean {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  return !req.headers.range && /\bgzip\b/.test(accepted) && COMPRESSIBLE.test(mimeType(file));
}

/** True (and answered with 304) when the client's copy, by its If-Modified-Since, is current. */
export async function answeredNotModified(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
): Promise<boolean> {
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  if (Number.isNaN(since)) return false;
  const { mtimeMs } = await stat(file);
  // Last-Modified has whole seconds.
  if (Math.floor(mtimeMs / 1000) * 1000 > since) return false;
  res.writeHead(304, { 'Last-Modified': new Date(mtimeMs).toUTCString(), Vary: 'Accept-Encoding' });
  res.end();
  return true;
}

/** Sends the gzip form of a file, compressed once per change of the file and kept in memory. */
export async function sendGzipped(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: OutgoingHttpHeaders = {},
): Promise<void> {
  const { mtimeMs } = await stat(file);
  let entry = cache.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs) {
    entry = { mtimeMs, body: await gzipAsync(await readFile(file)) };
    cache.set(file, entry);
  }
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    'Content-Encoding': 'gzip',
    'Content-Length': entry.body.byteLength,
    'Last-Modified': new Date(mtimeMs).toUTCString(),
    Vary: 'Accept-Encoding',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : entry.body);
}
