import { describe, expect, it } from 'vitest';
import {
  livePlaylist,
  masterPlaylist,
  newestSequence,
  peakBandwidth,
  segmentFile,
  subtitleSegment,
  type LiveSegment,
} from './live';

const loop: LiveSegment[] = [0, 1, 2].map((i) => ({ file: `segment-${i}.mpegts`, duration: 2 }));

/** The playlist's media segments: their sequence numbers and whether a discontinuity precedes them. */
function parse(playlist: string) {
  const lines = playlist.trim().split('\n');
  const tag = (name: string) => Number(lines.find((line) => line.startsWith(`${name}:`))?.split(':')[1]);
  const segments: Array<{ uri: string; discontinuity: boolean }> = [];
  let discontinuity = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (!line.startsWith('#')) {
      segments.push({ uri: line, discontinuity });
      discontinuity = false;
    }
  }
  return {
    lines,
    sequence: tag('#EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('#EXT-X-DISCONTINUITY-SEQUENCE'),
    segments,
  };
}

describe('the live playlist', () => {
  it('is a live playlist: a target duration, no end tag and no playlist type', () => {
    const { lines } = parse(livePlaylist(loop, 60_000));
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines).toContain('#EXT-X-TARGETDURATION:2');
    expect(
      lines.some((line) => line.startsWith('#EXT-X-ENDLIST') || line.startsWith('#EXT-X-PLAYLIST-TYPE')),
    ).toBe(false);
  });

  it('slides its window as the clock advances, one segment per segment length', () => {
    const at = (seconds: number) => parse(livePlaylist(loop, seconds * 1000, { window: 4 }));
    expect(at(20).segments.map((s) => s.uri)).toEqual(['6.ts', '7.ts', '8.ts', '9.ts']);
    expect(at(20).sequence).toBe(6);
    expect(at(21.9).sequence).toBe(6);
    expect(at(22).sequence).toBe(7);
    expect(at(30).segments.map((s) => s.uri)).toEqual(['11.ts', '12.ts', '13.ts', '14.ts']);
  });

  it('marks a discontinuity where the loop starts again and counts the ones that slid out', () => {
    // Window 10..13: segment 12 starts the fifth round of the three-segment loop.
    const { segments, discontinuitySequence } = parse(livePlaylist(loop, 28_000, { window: 4 }));
    expect(segments).toEqual([
      { uri: '10.ts', discontinuity: false },
      { uri: '11.ts', discontinuity: false },
      { uri: '12.ts', discontinuity: true },
      { uri: '13.ts', discontinuity: false },
    ]);
    // Discontinuities before segment 10 stood at 3, 6 and 9.
    expect(discontinuitySequence).toBe(3);
    // When the first listed segment itself begins a round, its discontinuity is still in the window.
    expect(parse(livePlaylist(loop, 26_000, { window: 4 })).discontinuitySequence).toBe(2);
  });

  it('counts from the epoch and lists only what has wholly aired', () => {
    expect(newestSequence(loop, 1_999)).toBe(-1);
    expect(newestSequence(loop, 2_000)).toBe(0);
    expect(newestSequence(loop, 7_000, 1_000)).toBe(2);
    expect(parse(livePlaylist(loop, 4_500)).segments.map((s) => s.uri)).toEqual(['0.ts', '1.ts']);
  });

  it('maps every sequence number onto the loop', () => {
    expect([0, 1, 2, 3, 898987770].map((n) => segmentFile(loop, n))).toEqual([
      'segment-0.mpegts',
      'segment-1.mpegts',
      'segment-2.mpegts',
      'segment-0.mpegts',
      'segment-0.mpegts',
    ]);
  });

  it('gives each segment the wall-clock time of its start', () => {
    const { lines } = parse(livePlaylist(loop, Date.parse('2024-05-01T10:00:07Z'), { window: 2 }));
    expect(lines.filter((line) => line.startsWith('#EXT-X-PROGRAM-DATE-TIME'))).toEqual([
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T10:00:02.000Z',
      '#EXT-X-PROGRAM-DATE-TIME:2024-05-01T10:00:04.000Z',
    ]);
  });
});

describe('the master playlist', () => {
  it('lists each quality in its order with its bit rate and size, pointing at its own playlist', () => {
    const variants = [
      { name: 'low', width: 640, height: 360, bandwidth: 120_000 },
      { name: 'high', width: 1280, height: 720, bandwidth: 480_000 },
    ];
    expect(masterPlaylist(variants, 'channel.m3u8').split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=640x360',
      'low/channel.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=480000,RESOLUTION=1280x720',
      'high/channel.m3u8',
      '',
    ]);
  });

  it.each([
    { sizes: { a: 1000, b: 1000 }, durations: [2, 2], bandwidth: 4000 },
    { sizes: { a: 1000, b: 3000 }, durations: [2, 2], bandwidth: 12_000 },
    { sizes: { a: 1000, b: 1001 }, durations: [1, 3], bandwidth: 8000 },
    { sizes: { a: 1, b: 1 }, durations: [3, 3], bandwidth: 3 },
  ])(
    'a loop of $sizes bytes over $durations s peaks at $bandwidth bit/s',
    ({ sizes, durations, bandwidth }) => {
      const segments = (['a', 'b'] as const).map((file, i) => ({ file, duration: durations[i] as number }));
      expect(peakBandwidth(segments, (file) => sizes[file as 'a' | 'b'])).toBe(bandwidth);
    },
  );
});

describe('the subtitle rendition', () => {
  const subtitles = { groupId: 'subs', name: 'English', language: 'en', uri: 'subtitles/channel.m3u8' };
  const variants = [{ name: 'low', width: 640, height: 360, bandwidth: 120_000 }];

  it('is offered in the master playlist, not chosen for the viewer, and tied to every quality', () => {
    expect(masterPlaylist(variants, 'channel.m3u8', subtitles).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="subtitles/channel.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=640x360,SUBTITLES="subs"',
      'low/channel.m3u8',
      '',
    ]);
  });

  it('lists segment for segment what the picture lists at the same moment, discontinuities included', () => {
    for (const nowMs of [4_500, 28_000, 61_000]) {
      const picture = livePlaylist(loop, nowMs, { window: 4 });
      const text = livePlaylist(loop, nowMs, { window: 4, extension: 'vtt' });
      expect(text).toBe(picture.replace(/\.ts$/gm, '.vtt'));
      expect(parse(text).segments.every(({ uri }) => uri.endsWith('.vtt'))).toBe(true);
    }
  });

  const lines = ['one', 'two'];
  it.each([
    { sequence: 0, cue: '00:00:00.000 --> 00:00:02.000', line: 'one' },
    { sequence: 1, cue: '00:00:02.000 --> 00:00:04.000', line: 'two' },
    // The loop's third segment takes the first line again; the next round repeats the first round.
    { sequence: 2, cue: '00:00:04.000 --> 00:00:06.000', line: 'one' },
    { sequence: 4, cue: '00:00:02.000 --> 00:00:04.000', line: 'two' },
  ])('segment $sequence says "$line" over its own two seconds of the loop', ({ sequence, cue, line }) => {
    expect(subtitleSegment(loop, sequence, lines, 126_000).split('\n')).toEqual([
      'WEBVTT',
      'X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000',
      '',
      cue,
      line,
      '',
    ]);
  });
});
