export interface LiveSegment {
  file: string;
  /** Seconds. */
  duration: number;
}

/** One quality of the channel: the same loop of segments at its own size, in a folder of its own. */
export interface LiveVariant {
  name: string;
  width: number;
  height: number;
  /** Peak bits per second over the loop's segments. */
  bandwidth: number;
}

export interface LiveOptions {
  /** How many segments the playlist lists. */
  window?: number;
  /** The moment the channel's first loop began, in ms since 1970. */
  epochMs?: number;
  /** What follows each segment's sequence number in its address: "ts" for the picture, "vtt" for subtitles. */
  extension?: string;
}

/** A subtitle rendition of the channel: its own live playlist, segment for segment beside the picture's. */
export interface LiveSubtitles {
  groupId: string;
  name: string;
  /** A language tag, such as "en". */
  language: string;
  /** Its playlist, relative to the master playlist. */
  uri: string;
}

/** Where a segment of the endless channel stands: its sequence number and start time. */
interface Placed {
  sequence: number;
  startMs: number;
  segment: LiveSegment;
}

function placeAll(
  loop: readonly LiveSegment[],
  fromSequence: number,
  count: number,
  epochMs: number,
): Placed[] {
  const loopMs = loop.reduce((sum, segment) => sum + segment.duration * 1000, 0);
  const offsets = loop.map((_, i) =>
    loop.slice(0, i).reduce((sum, segment) => sum + segment.duration * 1000, 0),
  );
  return Array.from({ length: count }, (_, k) => {
    const sequence = fromSequence + k;
    const index = sequence % loop.length;
    const round = Math.floor(sequence / loop.length);
    return {
      sequence,
      startMs: epochMs + round * loopMs + (offsets[index] ?? 0),
      segment: loop[index] as LiveSegment,
    };
  });
}

/** The sequence number of the newest segment that has wholly aired by `nowMs`. */
export function newestSequence(loop: readonly LiveSegment[], nowMs: number, epochMs = 0): number {
  const loopMs = loop.reduce((sum, segment) => sum + segment.duration * 1000, 0);
  const elapsed = Math.max(0, nowMs - epochMs);
  const round = Math.floor(elapsed / loopMs);
  let endMs = round * loopMs;
  let newest = round * loop.length - 1;
  for (const segment of loop) {
    endMs += segment.duration * 1000;
    if (endMs > elapsed) break;
    newest++;
  }
  return newest;
}

/** The segment file of a sequence number. */
export function segmentFile(loop: readonly LiveSegment[], sequence: number): string {
  return (loop[sequence % loop.length] as LiveSegment).file;
}

/**
 * The live playlist at `nowMs`: a sliding window over the looped segments, no end tag, the media
 * sequence advancing with the clock, and a discontinuity wherever the loop starts again.
 */
export function livePlaylist(loop: readonly LiveSegment[], nowMs: number, options: LiveOptions = {}): string {
  const window = options.window ?? 5;
  const epochMs = options.epochMs ?? 0;
  const extension = options.extension ?? 'ts';
  const newest = newestSequence(loop, nowMs, epochMs);
  const first = Math.max(0, newest - window + 1);
  const placed = placeAll(loop, first, newest - first + 1, epochMs);
  const target = Math.ceil(Math.max(...loop.map((segment) => segment.duration)));
  const discontinuities = first === 0 ? 0 : Math.floor((first - 1) / loop.length);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
  ];
  for (const { sequence, startMs, segment } of placed) {
    if (sequence > 0 && sequence % loop.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(startMs).toISOString()}`);
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`);
    lines.push(`${sequence}.${extension}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The peak bit rate of a loop: its busiest segment's bits over that segment's length. */
export function peakBandwidth(loop: readonly LiveSegment[], bytesOf: (file: string) => number): number {
  return Math.max(...loop.map((segment) => Math.ceil((bytesOf(segment.file) * 8) / segment.duration)));
}

/**
 * The channel's master playlist: one entry per quality, each pointing at its own live playlist, and
 * the subtitle rendition when there is one, offered to every quality but not chosen for the viewer.
 */
export function masterPlaylist(
  variants: readonly LiveVariant[],
  playlistName: string,
  subtitles?: LiveSubtitles,
): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  if (subtitles) {
    const { groupId, name, language, uri } = subtitles;
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="${groupId}",NAME="${name}",LANGUAGE="${language}",DEFAULT=NO,AUTOSELECT=YES,URI="${uri}"`,
    );
  }
  const group = subtitles ? `,SUBTITLES="${subtitles.groupId}"` : '';
  for (const { name, width, height, bandwidth } of variants) {
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${width}x${height}${group}`);
    lines.push(`${name}/${playlistName}`);
  }
  return `${lines.join('\n')}\n`;
}

/** Seconds as a WebVTT time stamp, "hh:mm:ss.ttt". */
function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/**
 * The subtitle segment beside the picture's segment `sequence`: one cue over the whole of it, the
 * line of `lines` for its place in the loop. Cue times count from the loop's start, which the map
 * ties to the picture's first timestamp (90 kHz), so each round of the loop shows the same lines.
 */
export function subtitleSegment(
  loop: readonly LiveSegment[],
  sequence: number,
  lines: readonly string[],
  loopStartPts: number,
): string {
  const index = sequence % loop.length;
  const start = loop.slice(0, index).reduce((sum, segment) => sum + segment.duration, 0);
  const end = start + (loop[index] as LiveSegment).duration;
  return [
    'WEBVTT',
    `X-TIMESTAMP-MAP=MPEGTS:${loopStartPts},LOCAL:00:00:00.000`,
    '',
    `${vttTime(start)} --> ${vttTime(end)}`,
    lines[index % lines.length] as string,
    '',
  ].join('\n');
}
