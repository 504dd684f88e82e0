import { createServer } from 'node:http';
import { cachePolicy } from './cache-policy';
import { answeredNotModified, sendGzipped, wantsGzip } from './compressed';
import { listen, methodNotAllowed, notFound, rawPath, type Running } from './http';
import { safeSegments } from './safe-path';
import { fileBelow, sendFile } from './static-files';

export interface AppServerOptions {
  port: number;
  /** The built app (dist/). */
  root: string;
}

/** Serves the built app as static files, "/" being its start page. */
export function startAppServer({ port, root }: AppServerOptions): Promise<Running> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
    const segments = safeSegments(rawPath(req));
    if (!segments) return notFound(res);
    void fileBelow(root, segments)
      .then(async (file) => {
        if (!file) return notFound(res);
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
