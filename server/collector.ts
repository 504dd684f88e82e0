import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, queryOf, readBody, send, sendJson } from './http';

export interface Hit {
  measurement_id: string | null;
  client_id: string;
  events: unknown[];
  receivedAt: string;
}

/** Analytics reports as the app sends them; the collector keeps them in memory for tests to read. */
export class HitLog {
  readonly hits: Hit[] = [];

  add(hit: Hit): void {
    this.hits.push(hit);
  }

  clear(): void {
    this.hits.length = 0;
  }
}

function describe(event: unknown): string {
  if (typeof event !== 'object' || event === null) return JSON.stringify(event);
  const { name, params } = event as { name?: unknown; params?: unknown };
  const fields =
    typeof params === 'object' && params !== null
      ? Object.entries(params)
          .map(([key, value]) => `${key}=${JSON.stringify(value)}`)
          .join(' ')
      : '';
  return `${String(name)}${fields ? ` ${fields}` : ''}`;
}

/** A report may come with the page's origin and credentials (sendBeacon sends them), so echo it. */
export function collectorCors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin
    ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
    : { 'Access-Control-Allow-Origin': '*' };
}

/** POST /mp/collect: one report, a JSON body (sent as text/plain by sendBeacon) of client_id and events. */
export async function handleCollect(
  req: IncomingMessage,
  res: ServerResponse,
  log: HitLog,
  nowMs: number,
  print: (line: string) => void,
): Promise<void> {
  const cors = collectorCors(req);
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge)
      return send(res, 413, 'Payload too large\n', { ...cors, Connection: 'close' });
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return send(res, 400, 'Body is not JSON\n', cors);
  }
  const { client_id, events } = (parsed ?? {}) as { client_id?: unknown; events?: unknown };
  if (typeof client_id !== 'string' || !Array.isArray(events)) {
    return send(res, 400, 'Expected {"client_id": text, "events": [...]}\n', cors);
  }
  const hit: Hit = {
    measurement_id: queryOf(req).get('measurement_id'),
    client_id,
    events,
    receivedAt: new Date(nowMs).toISOString(),
  };
  log.add(hit);
  print(`analytics ${hit.measurement_id ?? '-'} ${client_id}: ${events.map(describe).join('; ')}`);
  send(res, 204, '', cors);
}

export function handleHits(req: IncomingMessage, res: ServerResponse, log: HitLog): void {
  if (req.method === 'DELETE') {
    log.clear();
    return send(res, 204, '', collectorCors(req));
  }
  sendJson(res, 200, log.hits, collectorCors(req));
}
