import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { cachePolicy } from './cache-policy';
import { answeredNotModified, sendGzipped, wantsGzip } from './compressed';
import { listen, methodNotAllowed, notFound, rawPath, type Running } from './http';
import { MovedStandIn, type MovedBody } from './moved-stand-in';
import { safeSegments } from './safe-path';
import { fileBelow, mimeType, sendFile } from './static-files';
import { BROADCAST_ORIGIN } from '../src/app/defaults';

export interface AppServerOptions {
  port: number;
  /** The built app (dist/). */
  root: string;
  /**
   * Where the broadcaster stand-in runs, asked at each request (it may start after this server);
   * when it is not the origin the build names, the app served is pointed at it.
   */
  standInOrigin?: () => string | undefined;
}

/** Serves the built app as static files, "/" being its start page. */
export function startAppServer({ port, root, standInOrigin }: AppServerOptions): Promise<Running> {
  let move: MovedStandIn | undefined;
  const moveTo = (origin: string | undefined) => {
    if (!origin || origin === BROADCAST_ORIGIN) return undefined;
    if (move?.to !== origin) move = new MovedStandIn(root, origin);
    return move;
  };
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
    const segments = safeSegments(rawPath(req));
    if (!segments) return notFound(res);
    void fileBelow(root, segments)
      .then(async (file) => {
        if (!file) return notFound(res);
        const moved = await moveTo(standInOrigin?.())?.answer(file, segments.join('/'));
        if (moved) return await sendMoved(req, res, file, moved);
        // Text goes compressed: the catalogue is 4.5 MB as JSON.
        if (await answeredNotModified(req, res, file)) return;
        const headers = { 'Cache-Control': cachePolicy(segments), Vary: 'Accept-Encoding' };
        if (wantsGzip(req, file)) await sendGzipped(req, res, file, headers);
        else await sendFile(req, res, file, headers);
      })
      .catch((error: unknown) => {
        console.error('app server:', error);
        if (!res.headersSent) notFound(res);
        else res.destroy();
      });
  });
  return listen(server, port);
}

/**
 * A file as made for the stand-in where it runs, whole (a byte range would address the file's own
 * bytes). The same address answers other bytes with the stand-in elsewhere, so a browser revalidates
 * it each time, by its content's tag rather than by the file's date.
 */
async function sendMoved(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  moved: MovedBody,
): Promise<void> {
  const common = { ETag: moved.etag, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
  const held = String(req.headers['if-none-match'] ?? '').split(',');
  if (held.some((tag) => tag.trim().replace(/^W\//, '') === moved.etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const gzipped = wantsGzip(req, file);
  const body = gzipped ? await moved.compressed() : moved.body;
  res.writeHead(200, {
    ...common,
    'Content-Type': mimeType(file),
    'Content-Length': body.byteLength,
    ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
