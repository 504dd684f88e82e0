import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const LOOPBACK = '127.0.0.1';

/** The origins under which a page served on this port of the loopback interface runs. */
export function loopbackOrigins(port: number): string[] {
  return [`http://${LOOPBACK}:${port}`, `http://localhost:${port}`];
}

/** Bodies larger than this are refused: nothing the stand-in accepts comes near it. */
export const BODY_LIMIT = 64 * 1024;

export const OPEN_CORS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
};

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: OutgoingHttpHeaders = {},
  method = 'GET',
): void {
  if (status === 204) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'Content-Length': bytes.length, ...headers });
  res.end(method === 'HEAD' ? undefined : bytes);
}

export const JSON_HEADERS: OutgoingHttpHeaders = {
  'Content-Type': 'application/json; charset=UTF-8',
  'Cache-Control': 'no-store',
};

/** A value as the stand-in writes JSON: indented, ending with a newline. */
export function jsonText(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, jsonText(value), { ...JSON_HEADERS, ...headers });
}

export function notFound(res: ServerResponse, headers: OutgoingHttpHeaders = {}): void {
  send(res, 404, 'Not found\n', { 'Content-Type': 'text/plain; charset=UTF-8', ...headers });
}

export function methodNotAllowed(
  res: ServerResponse,
  allow: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, 405, 'Method not allowed\n', {
    'Content-Type': 'text/plain; charset=UTF-8',
    Allow: allow,
    ...headers,
  });
}

export class BodyTooLarge extends Error {}

/** A declared length over the limit, which can be refused before reading anything. */
export function declaresLargeBody(req: IncomingMessage, limit = BODY_LIMIT): boolean {
  const length = Number(req.headers['content-length'] ?? 0);
  return Number.isFinite(length) && length > limit;
}

/** Reads a request body, giving up with BodyTooLarge as soon as it passes the limit. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The path of a request exactly as it was sent (still encoded), without the query. */
export function rawPath(req: IncomingMessage): string {
  const target = req.url ?? '/';
  const query = target.indexOf('?');
  return query === -1 ? target : target.slice(0, query);
}

export function queryOf(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '/';
  const query = target.indexOf('?');
  return new URLSearchParams(query === -1 ? '' : target.slice(query + 1));
}

export interface Running {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts a server on the loopback interface (port 0 picks a free one). */
export function listen(server: Server, port: number, host = LOOPBACK): Promise<Running> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
