import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleEvents } from './calendar-api';
import { Collector, type HitLog } from './collector';
import {
  declaresLargeBody,
  listen,
  methodNotAllowed,
  notFound,
  OPEN_CORS,
  queryOf,
  rawPath,
  send,
  type Running,
} from './http';
import {
  livePlaylist,
  masterPlaylist,
  peakBandwidth,
  segmentFile,
  subtitleSegment,
  type LiveSegment,
  type LiveSubtitles,
  type LiveVariant,
} from './live';
import { firstPts } from './mpegts';
import { loadSamples, sampleFor } from './media';
import { etagCache, positiveWhole, wholeNumber } from './media-delivery';
import { safeSegments } from './safe-path';
import { sendFile } from './static-files';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

export interface StandInOptions {
  port: number;
  mediaDir?: string;
  /** The clock, in ms since 1970; tests move it by hand. */
  now?: () => number;
  /** Where the one line per analytics report goes. */
  print?: (line: string) => void;
  /** The app's origins, the only pages whose analytics reports get CORS answers. */
  appOrigins: readonly string[];
  /** Bytes per second for every media answer (`MEDIA_RATE`); a `rate` query parameter sets it per request. */
  mediaRate?: number;
}

export interface StandIn extends Running {
  hits: HitLog;
}

/** Media, the live channel and the schedule are open to any page, without credentials. */
const OPEN_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** The name of the channel's playlists: the master one under /live/, and each quality's under /live/<quality>/. */
const PLAYLIST = 'channel.m3u8';

/** 30 s of the channel in each playlist, as broadcasters keep: room to fall behind the live edge and come back. */
const LIVE_WINDOW = 15;

/** The channel's English subtitles, in a folder of their own beside the qualities'. */
const SUBTITLES: LiveSubtitles = {
  groupId: 'subs',
  name: 'English',
  language: 'en',
  uri: `subtitles/${PLAYLIST}`,
};

/** What the subtitles say, a line per segment of the loop, round and round. */
export const CAPTION_LINES = [
  'Welcome to Tavoli Live.',
  "Today's lesson: fractions.",
  'A half is one of two equal parts.',
  'Two quarters make one half.',
  'Write it down: 2/4 = 1/2.',
  'Stay with us after the break.',
];

const LIVE_PLAYLIST_HEADERS = {
  ...OPEN_CORS,
  'Content-Type': 'application/vnd.apple.mpegurl',
  'Cache-Control': 'no-cache',
};

const SUBTITLE_HEADERS = {
  ...OPEN_CORS,
  'Content-Type': 'text/vtt; charset=utf-8',
  'Cache-Control': 'max-age=60',
};

/** The live loop the media script made: its qualities, lowest first, and the segments each of them has. */
function liveChannel(dir: string): { variants: LiveVariant[]; loop: LiveSegment[]; startPts: number } {
  const { variants, segments } = JSON.parse(readFileSync(join(dir, 'loop.json'), 'utf8')) as {
    variants: Array<Omit<LiveVariant, 'bandwidth'>>;
    segments: LiveSegment[];
  };
  const first = join(dir, variants[0]?.name ?? '', segments[0]?.file ?? '');
  return {
    loop: segments,
    // The encoder starts the loop's timestamps a little after zero; the subtitles count from there.
    startPts: firstPts(readFileSync(first)) ?? 0,
    variants: variants.map((variant) => ({
      ...variant,
      bandwidth: peakBandwidth(segments, (file) => statSync(join(dir, variant.name, file)).size),
    })),
  };
}

/** The broadcaster's servers on one local origin: media, the live channel, the schedule and analytics. */
export function startStandIn(options: StandInOptions): Promise<StandIn> {
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const samples = loadSamples(join(mediaDir, 'samples'));
  const { variants, loop, startPts } = liveChannel(join(mediaDir, 'live'));
  const collector = new Collector({ appOrigins: options.appOrigins, now, print });
  const etagOf = etagCache();

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const segments = safeSegments(rawPath(req));
    if (segments?.length === 2 && segments[0] === 'mp') {
      if (segments[1] === 'collect') return collector.collect(req, res);
      if (segments[1] === 'hits') return collector.hits(req, res);
    }
    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      return send(res, 204, '', {
        ...OPEN_CORS,
        ...OPEN_PREFLIGHT,
        'Access-Control-Allow-Headers': typeof asked === 'string' ? asked : 'Content-Type, Range',
      });
    }
    if (declaresLargeBody(req))
      return send(res, 413, 'Payload too large\n', { ...OPEN_CORS, Connection: 'close' });
    if (!segments) return notFound(res, OPEN_CORS);
    const [first, second, third, fourth, fifth, ...rest] = segments;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD, OPTIONS', OPEN_CORS);

    if (first === 'live' && segments.length === 2 && second === PLAYLIST) {
      return send(res, 200, masterPlaylist(variants, PLAYLIST, SUBTITLES), LIVE_PLAYLIST_HEADERS, method);
    }
    if (first === 'live' && segments.length === 3 && second === 'subtitles' && third) {
      if (third === PLAYLIST) {
        const playlist = livePlaylist(loop, now(), { window: LIVE_WINDOW, extension: 'vtt' });
        return send(res, 200, playlist, LIVE_PLAYLIST_HEADERS, method);
      }
      const sequence = /^(\d{1,15})\.vtt$/.exec(third)?.[1];
      if (sequence !== undefined)
        return send(
          res,
          200,
          subtitleSegment(loop, Number(sequence), CAPTION_LINES, startPts),
          SUBTITLE_HEADERS,
          method,
        );
    }
    const variant = variants.find(({ name }) => name === second);
    if (first === 'live' && segments.length === 3 && variant && third) {
      if (third === PLAYLIST)
        return send(
          res,
          200,
          livePlaylist(loop, now(), { window: LIVE_WINDOW }),
          LIVE_PLAYLIST_HEADERS,
          method,
        );
      const sequence = /^(\d{1,15})\.ts$/.exec(third)?.[1];
      if (sequence !== undefined) {
        const file = join(mediaDir, 'live', variant.name, segmentFile(loop, Number(sequence)));
        return sendFile(req, res, file, {
          ...OPEN_CORS,
          'Content-Type': 'video/mp2t',
          'Cache-Control': 'max-age=60',
        });
      }
    }
    if (first === 'live') return notFound(res, OPEN_CORS);
    if (first === 'calendar' && second === 'v3' && third === 'calendars' && fourth && fifth === 'events') {
      if (rest.length > 0) return notFound(res, OPEN_CORS);
      return handleEvents(req, res, fourth, now());
    }
    const sample = sampleFor(samples, segments);
    if (sample) {
      const query = queryOf(req);
      return sendFile(
        req,
        res,
        sample,
        { ...OPEN_CORS, 'Cache-Control': 'max-age=3600' },
        {
          ...(query.get('etag') === 'none' ? {} : { etag: etagOf(sample) }),
          rate: positiveWhole(query.get('rate')) ?? options.mediaRate,
          cutAfter: positiveWhole(query.get('cut')),
          stallAfter: wholeNumber(query.get('stall')),
          ranges: query.get('ranges') !== 'none',
        },
      );
    }
    return notFound(res, OPEN_CORS);
  };

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('stand-in:', error);
      if (!res.headersSent) send(res, 500, 'Internal error\n', OPEN_CORS);
      else res.destroy();
    });
  });
  return listen(server, options.port).then((running) => ({ ...running, hits: collector.log }));
}
