import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { BodyTooLarge, declaresLargeBody, methodNotAllowed, queryOf, readBody, send, sendJson } from './http';
import { nestsDeeperThan } from './json-depth';

/** Reports nest three levels (report, events, params); anything far deeper is no report. */
export const MAX_NESTING = 32;
/** How many reports the log keeps; older ones are dropped first. */
export const MAX_HITS = 1000;
/** The longest line printed for one report. */
export const MAX_LINE = 200;

export interface Hit {
  measurement_id: string | null;
  client_id: string;
  events: unknown[];
  receivedAt: string;
}

/** The latest analytics reports, as the app sent them, for tests to read. */
export class HitLog {
  private readonly kept: Hit[] = [];

  constructor(readonly limit = MAX_HITS) {}

  get hits(): readonly Hit[] {
    return this.kept;
  }

  add(hit: Hit): void {
    this.kept.push(hit);
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
  }

  clear(): void {
    this.kept.length = 0;
  }
}

// Control characters, line and paragraph separators and bidirectional overrides: none of them may
// reach the terminal from a report, where they could forge or hide lines.
const UNPRINTABLE = /[\p{Cc}\p{Zl}\p{Zp}\u202a-\u202e\u2066-\u2069]/gu;

function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function describe(event: unknown): string {
  if (typeof event !== 'object' || event === null) return String(JSON.stringify(event));
  const { name, params } = event as { name?: unknown; params?: unknown };
  const fields =
    typeof params === 'object' && params !== null
      ? Object.entries(params)
          .map(([key, value]) => `${key}=${JSON.stringify(value)}`)
          .join(' ')
      : '';
  return `${String(name)}${fields ? ` ${fields}` : ''}`;
}

/** The one line printed for a report: its tracker, client and events, cut short when long. */
export function reportLine(hit: Hit, limit = MAX_LINE): string {
  let line = `analytics ${hit.measurement_id ?? '-'} ${hit.client_id}:`;
  for (const [index, event] of hit.events.entries()) {
    if (line.length > limit) break;
    line += `${index > 0 ? ';' : ''} ${describe(event)}`;
  }
  line = printable(line);
  if (line.length <= limit) return line;
  // Cut before, not inside, a surrogate pair.
  const cut = /[\ud800-\udbff]/.test(line.charAt(limit - 2)) ? limit - 2 : limit - 1;
  return `${line.slice(0, cut)}…`;
}

export interface CollectorOptions {
  /** The origins of the app's pages: only they may send reports with credentials and read the answers. */
  appOrigins: readonly string[];
  now: () => number;
  print: (line: string) => void;
  maxHits?: number;
}

/** Content types a report comes with: sendBeacon and fetch send text as text/plain; tools may send none. */
const REPORT_TYPES = new Set(['', 'text/plain', 'application/json']);

/**
 * The analytics collector: `POST /mp/collect` takes one report; `GET /mp/hits` lists the kept
 * reports and `DELETE /mp/hits` forgets them. The log is for tools and tests outside any browser:
 * it has no CORS headers, and a request to clear it that comes from a page (with an Origin) is refused.
 */
export class Collector {
  readonly log: HitLog;
  private readonly appOrigins: ReadonlySet<string>;

  constructor(private readonly options: CollectorOptions) {
    this.log = new HitLog(options.maxHits);
    this.appOrigins = new Set(options.appOrigins);
  }

  /** The CORS headers of an answer from /mp/collect: the request's origin echoed, if it is the app's. */
  private cors(req: IncomingMessage): OutgoingHttpHeaders {
    const origin = req.headers.origin;
    return origin !== undefined && this.appOrigins.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  async collect(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = this.cors(req);
    if (req.method === 'OPTIONS') {
      const allowed = 'Access-Control-Allow-Origin' in cors;
      return send(res, 204, '', {
        ...cors,
        ...(allowed
          ? {
              'Access-Control-Allow-Methods': 'POST',
              'Access-Control-Allow-Headers': 'Content-Type',
              'Access-Control-Max-Age': '600',
            }
          : {}),
      });
    }
    if (req.method !== 'POST') return methodNotAllowed(res, 'POST, OPTIONS', cors);
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    if (!REPORT_TYPES.has(type)) return send(res, 415, 'Send the report as text/plain or JSON\n', cors);

    const tooLarge = (): void => send(res, 413, 'Payload too large\n', { ...cors, Connection: 'close' });
    if (declaresLargeBody(req)) return tooLarge();
    let text: string;
    try {
      text = (await readBody(req)).toString('utf8');
    } catch (error) {
      if (error instanceof BodyTooLarge) return tooLarge();
      throw error;
    }
    if (nestsDeeperThan(text, MAX_NESTING)) {
      return send(res, 400, `Body nests deeper than ${MAX_NESTING} levels\n`, cors);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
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
      receivedAt: new Date(this.options.now()).toISOString(),
    };
    this.log.add(hit);
    this.options.print(reportLine(hit));
    send(res, 204, '', cors);
  }

  hits(req: IncomingMessage, res: ServerResponse): void {
    // Not to be embedded or sniffed by other sites' pages either.
    const headers = { 'Cross-Origin-Resource-Policy': 'same-origin', 'X-Content-Type-Options': 'nosniff' };
    if (req.method === 'GET') return sendJson(res, 200, this.log.hits, headers);
    if (req.method === 'DELETE') {
      if (req.headers.origin !== undefined) return send(res, 403, 'Forbidden\n', headers);
      this.log.clear();
      return send(res, 204, '', headers);
    }
    methodNotAllowed(res, 'GET, DELETE', headers);
  }
}
