import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from '../src/app/defaults';
import { MAX_LINE } from './collector';
import { loopbackOrigins } from './http';
import { firstPts } from './mpegts';
import { CAPTION_LINES, MEDIA_DIR, startStandIn, type StandIn } from './standin';
import { request } from './test-support/request';

/** The body bytes an answer delivers before its connection closes, ended or not. */
function bytesBeforeClose(url: string): Promise<number> {
  // Resolves on `close` and not on `end`, because an answer cut short never ends properly. Node
  // reports such a cut as an error on the response, which is swallowed here so that the count
  // still comes through; only a failed request rejects.
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let received = 0;
      res.on('data', (chunk: Buffer) => (received += chunk.length));
      res.on('error', () => undefined);
      res.on('close', () => resolve(received));
    }).on('error', reject);
  });
}

/**
 * Reads an answer until `bytes` of its body are in, then tells whether it was still open (neither ended
 * nor closed) at that moment, and closes it.
 */
function openAfter(url: string, bytes: number): Promise<{ status: number; received: number; open: boolean }> {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      let received = 0;
      let ended = false;
      res.on('end', () => (ended = true));
      // Runs after each chunk and once when the headers arrive. The state is read before
      // `req.destroy()`, which would itself make the connection look closed.
      const check = () => {
        if (received < bytes) return;
        resolve({ status: res.statusCode ?? 0, received, open: !ended && !res.socket.destroyed });
        req.destroy();
      };
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        check();
      });
      res.on('error', () => undefined);
      // With `bytes` 0 no chunk may ever come, so waiting for `data` alone would hang; this call
      // settles that case at once.
      check();
    });
    req.on('error', () => undefined);
    // This also fires after the `req.destroy()` above, but by then the promise is resolved and the
    // rejection has no effect. It counts only when the connection closes too early.
    req.on('close', () => reject(new Error('closed before the bytes came')));
  });
}

/**
 * The server reads this variable through the `now` callback at each call, so assigning to it moves
 * the server's time without any waiting.
 */
let clock = Date.parse('2024-05-01T10:00:00Z');
const printed: string[] = [];
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why `base` is taken from the started server.
  // The app's port 8100 is only compared with Origin headers here; nothing has to listen on it.
  standIn = await startStandIn({
    port: 0,
    now: () => clock,
    print: (line) => printed.push(line),
    appOrigins: loopbackOrigins(8100),
  });
  base = standIn.url;
});
afterAll(() => standIn.close());

const samples = ['video-1.mp4', 'video-2.mp4', 'video-3.mp4'].map((name) =>
  readFileSync(join(MEDIA_DIR, 'samples', name)),
);

describe('media by source path', () => {
  const asset = '/import/TB/TBTreatmentandCare/ThetruthAboutTB/11383';

  it('answers any asset path with a committed sample, always the same one for the same path', async () => {
    const first = await request(base, `${asset}/video.mp4`);
    const again = await request(base, `${asset}/video.mp4`);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('video/mp4');
    expect(first.headers['access-control-allow-origin']).toBe('*');
    // Any of the three samples will do: the test fixes that the choice is stable, not which file a
    // path gets.
    expect(samples.some((sample) => sample.equals(first.body))).toBe(true);
    expect(again.body.equals(first.body)).toBe(true);
    // Guards against one sample for everything: among eight paths at least two body sizes must
    // differ.
    const others = await Promise.all(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((p) => request(base, `/import/${p}/1/video.mp4`)),
    );
    expect(new Set(others.map((answer) => answer.body.length)).size).toBeGreaterThan(1);
  });

  it('serves the poster as a 1024 × 768 JPEG', async () => {
    const poster = await request(base, `${asset}/image1024x768.jpg`);
    expect(poster.status).toBe(200);
    expect(poster.headers['content-type']).toBe('image/jpeg');
    // The baseline frame header (SOF0) holds height and width.
    const sof = poster.body.indexOf(Buffer.from([0xff, 0xc0]));
    // After the two marker bytes come two of length and one of precision, so height sits at offset
    // 5 and width at 7. Height comes first, hence 768 before 1024.
    expect([poster.body.readUInt16BE(sof + 5), poster.body.readUInt16BE(sof + 7)]).toEqual([768, 1024]);
  });

  it('answers byte ranges, and 416 past the end', async () => {
    const whole = await request(base, `${asset}/video.mp4`);
    // Both ends of an HTTP range are included, while `subarray` leaves its end out: `100-199` is
    // 100 bytes and equals `subarray(100, 200)`.
    const part = await request(base, `${asset}/video.mp4`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
    // A range with no start counts from the end, so this asks for the last ten bytes.
    const tail = await request(base, `${asset}/video.mp4`, { headers: { Range: 'bytes=-10' } });
    expect(tail.body.equals(whole.body.subarray(-10))).toBe(true);
    const past = await request(base, `${asset}/video.mp4`, {
      headers: { Range: `bytes=${whole.body.length}-` },
    });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${whole.body.length}`);
  });

  it('gives media a strong ETag and honours If-Range: a match answers the part, a mismatch the whole file', async () => {
    const whole = await request(base, `${asset}/video.mp4`);
    const etag = whole.headers.etag as string;
    // The pattern begins at the quote, so a weak tag with its `W/` prefix would fail. If-Range
    // needs a strong one, since parts of two versions must not be joined.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // A page on another origin can read the ETag from script only if this header names it.
    expect(whole.headers['access-control-expose-headers']).toContain('ETag');
    expect((await request(base, `${asset}/video.mp4`)).headers.etag).toBe(etag);
    // The third case carries the right tag in weak form and still gets the whole file, because
    // If-Range compares strongly. The last one shows that the Last-Modified date works as a
    // validator too.
    const cases = [
      { ifRange: etag, status: 206, body: whole.body.subarray(1000) },
      { ifRange: '"another-version"', status: 200, body: whole.body },
      { ifRange: `W/${etag}`, status: 200, body: whole.body },
      { ifRange: whole.headers['last-modified'] as string, status: 206, body: whole.body.subarray(1000) },
    ];
    for (const { ifRange, status, body } of cases) {
      const answer = await request(base, `${asset}/video.mp4`, {
        headers: { Range: 'bytes=1000-', 'If-Range': ifRange },
      });
      // The validator is put beside the status on both sides so that a failure shows which case it
      // was.
      expect([ifRange, answer.status]).toEqual([ifRange, status]);
      expect(answer.body.equals(body)).toBe(true);
    }
  });

  it('ends the connection after `cut` bytes, as a dropped network would, and sends whole at any `rate`', async () => {
    const whole = await request(base, `${asset}/video.mp4`);
    // Counted at the close of the connection, since the body stops short of the file's end.
    expect(await bytesBeforeClose(`${base}${asset}/video.mp4?cut=5000`)).toBe(5000);
    // Only the bytes are compared, not the time taken: a rate may slow the answer but must not
    // change it.
    const slow = await request(base, `${asset}/video.mp4?rate=2000000`);
    expect(slow.body.equals(whole.body)).toBe(true);
  });

  it.each([0, 5000])(
    'with `stall=%i` sends that many bytes, then nothing more, with the connection left open',
    async (bytes) => {
      // Zero is the edge case: status and headers must arrive even though no body byte follows
      // them.
      expect(await openAfter(`${base}${asset}/video.mp4?stall=${bytes}`, bytes)).toEqual({
        status: 200,
        received: bytes,
        open: true,
      });
    },
  );

  it('with `ranges=none` sends the whole file to any range; with `etag=none` validates by date alone', async () => {
    const whole = await request(base, `${asset}/video.mp4`);
    const plain = await request(base, `${asset}/video.mp4?ranges=none`, {
      headers: { Range: 'bytes=1000-' },
    });
    // Without range support the answer must be a plain 200 and must not advertise `Accept-Ranges`,
    // or a client would go on asking for parts.
    expect([plain.status, plain.headers['accept-ranges'], plain.body.equals(whole.body)]).toEqual([
      200,
      undefined,
      true,
    ]);
    // With the tag gone, the date in If-Range is the only validator left, and it must still earn
    // the 206.
    const dated = await request(base, `${asset}/video.mp4?etag=none`, {
      headers: { Range: 'bytes=1000-', 'If-Range': whole.headers['last-modified'] as string },
    });
    expect([dated.status, dated.headers.etag, dated.body.equals(whole.body.subarray(1000))]).toEqual([
      206,
      undefined,
      true,
    ]);
  });

  it('answers HEAD without a body', async () => {
    const head = await request(base, `${asset}/video.mp4`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD must state the size that GET would send, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
    expect(head.body.length).toBe(0);
  });

  it.each([
    '/video.mp4',
    '/import/x/video.webm',
    '/import/x/poster.jpg',
    '/import/x',
    // Names every object inherits are no media files either.
    '/import/x/constructor',
    '/import/x/__proto__',
    '/import/x/toString',
  ])('has nothing at %s', async (path) => {
    expect((await request(base, path)).status).toBe(404);
  });
});

describe('paths that try to leave the server', () => {
  it.each([
    '/../../etc/passwd',
    '/import/../../../etc/passwd/video.mp4',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/import/%2e%2e/%2e%2e/video.mp4',
    '/import%2f..%2f..%2fetc%2fpasswd/video.mp4',
    '/import%5c..%5cvideo.mp4',
    '//etc/passwd/video.mp4',
    '/live/..%2fsegment-0.mpegts',
    '/live/../live/channel.m3u8',
  ])('%s gets 404', async (path) => {
    const answer = await request(base, path);
    expect(answer.status).toBe(404);
    // Looks for the content of a password file and of a playlist. The last path would resolve to
    // the real live playlist if its dots were followed, so a 404 there shows that dot segments are
    // refused and not resolved.
    expect(answer.text).not.toMatch(/root:|EXTM3U/);
  });
});

describe('request bodies over the limit', () => {
  it('are refused with 413 when declared', async () => {
    const body = JSON.stringify({ client_id: 'c', events: [{ name: 'x'.repeat(70_000) }] });
    const answer = await request(base, '/mp/collect?measurement_id=m', { method: 'POST', body });
    expect(answer.status).toBe(413);
  });

  it('are refused with 413 when streamed without a length', async () => {
    // Chunked encoding sends no Content-Length, so the server can find the excess only while it
    // reads the body.
    const body = JSON.stringify({ client_id: 'c', events: [{ name: 'x'.repeat(70_000) }] });
    const answer = await request(base, '/mp/collect', {
      method: 'POST',
      headers: { 'Transfer-Encoding': 'chunked' },
      body,
    });
    expect(answer.status).toBe(413);
    // The oversized event name is a run of x, so finding none among the hits shows that the
    // refused report was not partly recorded.
    expect((await request(base, '/mp/hits')).text).not.toContain('xxxx');
  });
});

describe('the live channel', () => {
  /** The master playlist's qualities: their playlist address, bit rate and size, in its order. */
  async function variants() {
    const master = await request(base, '/live/channel.m3u8');
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(master.headers['access-control-allow-origin']).toBe('*');
    const lines = master.text.trim().split('\n');
    // In a master playlist the address of a quality is the line right after its
    // `#EXT-X-STREAM-INF` tag, hence `lines[i + 1]`. Lines that do not match give an empty array,
    // which `flatMap` drops.
    return lines.flatMap((line, i) => {
      const inf = /^#EXT-X-STREAM-INF:BANDWIDTH=(\d+),RESOLUTION=(\d+)x(\d+)(?:,|$)/.exec(line);
      return inf ? [{ uri: lines[i + 1] as string, bandwidth: Number(inf[1]), width: Number(inf[2]) }] : [];
    });
  }

  it('offers two qualities, lowest first, each smaller in bit rate and size than the next', async () => {
    // `more` collects whatever follows the first two, so comparing it with an empty array proves
    // there is no third quality.
    const [low, high, ...more] = await variants();
    expect([low?.uri, high?.uri, more]).toEqual(['low/channel.m3u8', 'high/channel.m3u8', []]);
    expect(low && high && low.bandwidth < high.bandwidth && low.width < high.width).toBe(true);
  });

  it('gives each quality an HLS playlist whose media sequence advances with the clock', async () => {
    for (const { uri } of await variants()) {
      // Set back for each quality, so that both are measured from the same moment.
      clock = Date.parse('2024-05-01T10:00:00Z');
      const before = await request(base, `/live/${uri}`);
      clock += 6_000;
      const after = await request(base, `/live/${uri}`);
      expect(before.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      expect(before.headers['access-control-allow-origin']).toBe('*');
      const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
      // Six seconds move the sequence by three, which means segments of two seconds each.
      expect(sequence(after.text) - sequence(before.text)).toBe(3);
      // An end marker would tell the player that the stream is over, and it would stop reloading
      // the playlist.
      expect(after.text).not.toContain('#EXT-X-ENDLIST');
    }
  });

  it('serves the segments each quality lists as MPEG-TS, the larger quality in more bytes', async () => {
    const sizes: number[] = [];
    for (const { uri } of await variants()) {
      // Segment addresses are relative to their playlist, so the quality's folder has to be put in
      // front: `low/channel.m3u8` gives `/live/low/` plus the last line of the list.
      const folder = uri.split('/')[0];
      const playlist = await request(base, `/live/${uri}`);
      const segmentUri = playlist.text.trim().split('\n').pop() as string;
      const segment = await request(base, `/live/${folder}/${segmentUri}`);
      expect(segment.status).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
      expect(segment.headers['access-control-allow-origin']).toBe('*');
      // 0x47 is the sync byte that opens every MPEG-TS packet.
      expect(segment.body[0]).toBe(0x47);
      sizes.push(segment.body.length);
    }
    expect(sizes[0]).toBeLessThan(sizes[1] as number);
    // Covers a name that is not a number, with and without a quality, a quality that does not
    // exist, and a numbered segment asked for outside any quality's folder.
    for (const path of ['/live/abc.ts', '/live/low/abc.ts', '/live/medium/channel.m3u8', '/live/1.ts']) {
      expect((await request(base, path)).status, path).toBe(404);
    }
  });
});

describe('the live subtitles', () => {
  it('follow the picture segment for segment, each a cue of the channel timed from the loop’s first timestamp', async () => {
    // The clock stands still here, so the two playlists fetched below describe the same moment and
    // can be compared as text.
    clock = Date.parse('2024-05-01T10:00:00Z');
    const master = await request(base, '/live/channel.m3u8');
    const uri = /^#EXT-X-MEDIA:TYPE=SUBTITLES,.*URI="([^"]+)"$/m.exec(master.text)?.[1];
    expect(uri).toBe('subtitles/channel.m3u8');
    const [text, picture] = await Promise.all([
      request(base, `/live/${uri}`),
      request(base, '/live/low/channel.m3u8'),
    ]);
    expect(text.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // Apart from the file extension the playlists must be identical, sequence number and durations
    // included; otherwise captions would drift from the picture.
    expect(text.text).toBe(picture.text.replace(/\.ts$/gm, '.vtt'));

    const newest = text.text.trim().split('\n').pop() as string;
    const segment = await request(base, `/live/subtitles/${newest}`);
    expect([
      segment.status,
      segment.headers['content-type'],
      segment.headers['access-control-allow-origin'],
    ]).toEqual([200, 'text/vtt; charset=utf-8', '*']);
    const start = firstPts(readFileSync(join(MEDIA_DIR, 'live', 'low', 'segment-0.mpegts')));
    // The gaps skip the third and fourth lines; `line` is the fifth, the cue's text.
    const [header, map, , , line] = segment.text.split('\n');
    // The map ties local time zero to the loop's first timestamp. Segments that do not start at
    // zero would otherwise show their cues at the wrong moment.
    expect([header, map]).toEqual(['WEBVTT', `X-TIMESTAMP-MAP=MPEGTS:${start},LOCAL:00:00:00.000`]);
    expect(CAPTION_LINES).toContain(line);
    expect((await request(base, '/live/subtitles/abc.vtt')).status).toBe(404);
  });
});

describe('the calendar events list', () => {
  // Encoded so that the id stays a single path segment whatever characters it holds.
  const id = encodeURIComponent(BUILD_DEFAULTS.ScheduleCalendarId);
  const events = (query: Record<string, string>, calendar = id) =>
    request(base, `/calendar/v3/calendars/${calendar}/events?${new URLSearchParams(query)}`);
  // A request that succeeds as it stands; the other tests change one field of it at a time. It
  // spans one full day at offset +02:00.
  const day = {
    key: BUILD_DEFAULTS.ScheduleApiKey,
    timeMin: '2024-05-01T00:00:00+02:00',
    timeMax: '2024-05-02T00:00:00+02:00',
    singleEvents: 'true',
    timeZone: 'Africa/Johannesburg',
  };

  it('lists the day in the requested zone, with the all-day programme by date', async () => {
    const answer = await events(day);
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const body = JSON.parse(answer.text) as {
      kind: string;
      timeZone: string;
      items: Array<{
        summary: string;
        start: Record<string, string>;
        end: Record<string, string>;
        htmlLink: string;
      }>;
    };
    expect(body.kind).toBe('calendar#events');
    expect(body.timeZone).toBe('Africa/Johannesburg');
    // All-day items carry `date` in place of `dateTime`, and their end is exclusive: a programme
    // on 1 May alone ends on 2 May.
    expect(body.items[0]).toMatchObject({ start: { date: '2024-05-01' }, end: { date: '2024-05-02' } });
    expect(body.items[1]).toMatchObject({
      summary: 'Morning Live',
      start: { dateTime: '2024-05-01T05:00:00+02:00' },
      end: { dateTime: '2024-05-01T06:00:00+02:00' },
    });
    expect(body.items.every((item) => item.htmlLink.startsWith(`${base}/calendar/event?eid=`))).toBe(true);
    // Other programmes may be listed as well; these three must be among them, in any order.
    expect(body.items.map((item) => item.summary)).toEqual(
      expect.arrayContaining(['News-Weekly', 'Quiz-', 'Re-run']),
    );
  });

  it('writes times in the zone asked for', async () => {
    const body = JSON.parse((await events({ ...day, timeZone: 'UTC' })).text) as {
      items: Array<{ start: { dateTime?: string } }>;
    };
    // The same programme as in the test above: 05:00 at +02:00 is 03:00 in UTC.
    expect(body.items[1]?.start.dateTime).toBe('2024-05-01T03:00:00Z');
  });

  // Each row spoils one thing in a good request. A missing key and a wrong one differ in status,
  // 403 against 400, and a range whose end equals its start counts as empty.
  it.each([
    ['no key', { ...day, key: '' }, id, 403, 'The request is missing a valid API key.', 'forbidden'],
    [
      'a wrong key',
      { ...day, key: 'AIzaSyWrongKey' },
      id,
      400,
      'API key not valid. Please pass a valid API key.',
      'badRequest',
    ],
    ['an unknown calendar', day, encodeURIComponent('someone@example.com'), 404, 'Not Found', 'notFound'],
    [
      'an empty range',
      { ...day, timeMax: day.timeMin },
      id,
      400,
      'The specified time range is empty.',
      'timeRangeEmpty',
    ],
    ['a malformed time', { ...day, timeMin: 'yesterday' }, id, 400, 'Bad Request', 'badRequest'],
    ['an unknown time zone', { ...day, timeZone: 'Mars/Olympus' }, id, 400, 'Bad Request', 'badRequest'],
  ])('answers %s with an error object', async (_, query, calendar, code, message, reason) => {
    const answer = await events(query, calendar);
    expect(answer.status).toBe(code);
    // Errors need the header too, or a page on another origin could not read the reason.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(answer.text)).toMatchObject({
      error: { code, message, errors: [{ domain: 'global', reason, message }] },
    });
  });
});

describe('the analytics collector', () => {
  beforeEach(async () => {
    // Hits stay in the one shared server from test to test, so they are cleared over HTTP. This
    // request has no Origin header, without which the delete is accepted.
    await request(base, '/mp/hits', { method: 'DELETE' });
    printed.length = 0;
  });

  const report = {
    client_id: '123.456',
    events: [{ name: 'screen_view', params: { screen_name: 'LearnPage' } }],
  };

  it('records a text/plain report as sendBeacon sends it, and prints one line', async () => {
    // Browsers give a string sent by `sendBeacon` this content type. It needs no preflight, so the
    // POST arrives directly.
    const answer = await request(base, '/mp/collect?measurement_id=UA-139871304-1', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: 'http://127.0.0.1:8100' },
      body: JSON.stringify(report),
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    const hits = JSON.parse((await request(base, '/mp/hits')).text) as unknown[];
    // The measurement id comes from the query and `receivedAt` from the test's clock, both joined
    // to the body's own fields.
    expect(hits).toEqual([
      { measurement_id: 'UA-139871304-1', ...report, receivedAt: new Date(clock).toISOString() },
    ]);
    expect(printed).toEqual(['analytics UA-139871304-1 123.456: screen_view screen_name="LearnPage"']);
  });

  it('answers the preflight of a JSON report', async () => {
    // A JSON content type makes a browser ask first with OPTIONS; the report is sent only if this
    // answer allows the method and the header.
    const answer = await request(base, '/mp/collect', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    expect(answer.headers['access-control-allow-methods']).toBe('POST');
    expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
  });

  it.each([
    ['not JSON', 'screen_view'],
    ['no events', JSON.stringify({ client_id: 'c' })],
    ['no client id', JSON.stringify({ events: [] })],
  ])('refuses a body with %s and records nothing', async (_, body) => {
    expect((await request(base, '/mp/collect', { method: 'POST', body })).status).toBe(400);
    expect(JSON.parse((await request(base, '/mp/hits')).text)).toEqual([]);
  });

  it('forgets everything on DELETE', async () => {
    await request(base, '/mp/collect', { method: 'POST', body: JSON.stringify(report) });
    expect(JSON.parse((await request(base, '/mp/hits')).text)).toHaveLength(1);
    expect((await request(base, '/mp/hits', { method: 'DELETE' })).status).toBe(204);
    expect(JSON.parse((await request(base, '/mp/hits')).text)).toEqual([]);
  });

  it('refuses to forget anything when the request comes from a page', async () => {
    await request(base, '/mp/collect', { method: 'POST', body: JSON.stringify(report) });
    // Browsers send the literal text `null` as the origin of a sandboxed page, so that value must
    // count as a page and not as a missing header.
    for (const origin of ['http://elsewhere.example', 'null']) {
      const answer = await request(base, '/mp/hits', { method: 'DELETE', headers: { Origin: origin } });
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The hit recorded at the start must outlast both attempts.
    expect(JSON.parse((await request(base, '/mp/hits')).text)).toHaveLength(1);
  });

  // The columns are who asks, method, path, origin, status and the origin allowed. Reports are
  // taken with 204 from any origin; what differs is whether the browser may read the answer. The
  // list of hits allows no origin, not even the app's.
  it.each([
    ['the app', 'POST', '/mp/collect', 'http://127.0.0.1:8100', 204, 'http://127.0.0.1:8100'],
    ['the app by name', 'POST', '/mp/collect', 'http://localhost:8100', 204, 'http://localhost:8100'],
    ['another port', 'POST', '/mp/collect', 'http://127.0.0.1:8101', 204, undefined],
    ['a look-alike', 'POST', '/mp/collect', 'http://127.0.0.1:8100.evil.example', 204, undefined],
    ['a sandboxed page', 'POST', '/mp/collect', 'null', 204, undefined],
    ['no page', 'POST', '/mp/collect', undefined, 204, undefined],
    ['the app', 'OPTIONS', '/mp/collect', 'http://127.0.0.1:8100', 204, 'http://127.0.0.1:8100'],
    ['another site', 'OPTIONS', '/mp/collect', 'http://elsewhere.example', 204, undefined],
    ['the app', 'GET', '/mp/hits', 'http://127.0.0.1:8100', 200, undefined],
    ['another site', 'GET', '/mp/hits', 'http://elsewhere.example', 200, undefined],
    ['another site', 'OPTIONS', '/mp/hits', 'http://elsewhere.example', 405, undefined],
  ])(
    'answers %s: %s %s with the origin allowed only for the app',
    async (_, method, path, origin, status, allowed) => {
      const headers: Record<string, string> = { 'Access-Control-Request-Method': 'POST' };
      // An undefined origin leaves the header out altogether, while the text `null` is a non-empty
      // string and is sent.
      if (origin) headers.Origin = origin;
      const answer = await request(base, path, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(report) : undefined,
      });
      expect(answer.status).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
      expect(answer.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
      if (!allowed) expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    },
  );

  // The body around the value already opens four levels: the report, its events, one event and its
  // params. For 32 levels the argument is 31, which gives 28 brackets, and 4 + 28 = 32.
  const nested = (depth: number) => `${'['.repeat(depth - 3)}1${']'.repeat(depth - 3)}`;
  // The limit lies between the first two rows. Brackets inside a string are no nesting, so a
  // hundred of them pass, and the last row gets 400 and not 413, so it is turned down for its
  // content and not its size.
  it.each([
    ['32 levels', `{"client_id":"c","events":[{"name":"x","params":{"v":${nested(32 - 1)}}}]}`, 204],
    ['33 levels', `{"client_id":"c","events":[{"name":"x","params":{"v":${nested(33 - 1)}}}]}`, 400],
    ['brackets in a string', `{"client_id":"${'['.repeat(100)}","events":[]}`, 204],
    ['60,000 open brackets', '['.repeat(60_000), 400],
  ])('takes a body nested %s deep or refuses it', async (_, body, status) => {
    expect((await request(base, '/mp/collect', { method: 'POST', body })).status).toBe(status);
    const hits = await request(base, '/mp/hits');
    // Reading the list back shows that a body taken at the deepest level can also be written out
    // again.
    expect(hits.status).toBe(200);
    expect(JSON.parse(hits.text)).toHaveLength(status === 204 ? 1 : 0);
  });

  it('refuses content types a report never has, as a form on another site would send', async () => {
    // A form's content type is another that browsers send across origins without a preflight, so
    // the server itself has to turn it down.
    const answer = await request(base, '/mp/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify(report),
    });
    expect(answer.status).toBe(415);
    expect(JSON.parse((await request(base, '/mp/hits')).text)).toEqual([]);
  });

  it('prints one short line for a long report, with nothing that could start another line', async () => {
    const events = Array.from({ length: 400 }, (_, i) => ({
      name: 'push',
      params: { event_category: 'navCtrl', event_label: `Page${i}\n` },
    }));
    // Line breaks are planted in the client id as well as in the labels, since both come from the
    // sender and may end up in the printed line.
    const body = JSON.stringify({ client_id: 'a\nanalytics forged line\r', events });
    expect((await request(base, '/mp/collect', { method: 'POST', body })).status).toBe(204);
    expect(printed).toHaveLength(1);
    expect(printed[0]!.length).toBeLessThanOrEqual(MAX_LINE);
    // The lone `-` stands where the measurement id would be, as the request has none. Line breaks
    // appear as visible escapes, and the closing `…` shows that the line was shortened.
    expect(printed[0]).toMatch(/^analytics - a\\u000aanalytics forged line\\u000d: push .*…$/);
    expect(printed[0]).not.toMatch(/[\n\r]/);
  });
});

it('listens on the loopback interface only', () => {
  expect(new URL(base).hostname).toBe('127.0.0.1');
});
