/**
 * Makes the stand-in's committed media once:  tsx scripts/generate-media.ts  (needs ffmpeg with
 * libx264 and librsvg). Sample videos and posters go to server/media/samples, the live loop to
 * server/media/live, one folder per quality, with loop.json naming the qualities, the segments and
 * their lengths (kept as .mpegts, so that TypeScript tools leave them alone; they are served as .ts).
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BITEXACT, ffmpeg, renderSvg } from './lib/ffmpeg';
import { poster } from './pictures/artwork';
import type { GlyphName } from './pictures/glyphs';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

export const SAMPLES: ReadonlyArray<{ glyph: GlyphName; ground: string; caption: string; tone: number }> = [
  { glyph: 'book', ground: '#ef8126', caption: 'Learn with Tavoli', tone: 440 },
  { glyph: 'heartPlus', ground: '#87beba', caption: 'Health Matters', tone: 523 },
  { glyph: 'ball', ground: '#c5d83e', caption: 'Play Time', tone: 659 },
];

export const LIVE_SEGMENT_SECONDS = 2;
const LIVE_SEGMENTS = 6;

/** A running clock over the picture, so that playback visibly moves. */
function clock(size: number, y: string): string {
  if (!existsSync(FONT)) return 'null';
  return `drawtext=fontfile=${FONT}:fontsize=${size}:fontcolor=white:box=1:boxcolor=0x009ab2@0.8:boxborderw=6:x=(w-tw)/2:y=${y}:text='%{pts\\:hms}'`;
}

const H264 = [
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryslow',
  '-crf',
  '32',
];
const AAC = ['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', '44100'];

function samples(out: string, work: string): void {
  SAMPLES.forEach((sample, index) => {
    const n = index + 1;
    const art = poster(sample.glyph, sample.ground, sample.caption);
    renderSvg(art, join(out, `poster-${n}.jpg`), ['-q:v', '5']);
    const still = join(work, `still-${n}.png`);
    renderSvg(art, still);
    ffmpeg([
      ...['-loop', '1', '-framerate', '25', '-t', '3', '-i', still],
      ...['-f', 'lavfi', '-t', '3', '-i', `sine=frequency=${sample.tone}:sample_rate=44100`],
      ...['-vf', `scale=320:240,${clock(22, '12')}`],
      ...H264,
      ...['-g', '25'],
      ...AAC,
      ...['-movflags', '+faststart', '-shortest', ...BITEXACT],
      join(out, `video-${n}.mp4`),
    ]);
  });
}

/** The channel's qualities, lowest first: the same loop drawn at each size into a folder of its own. */
export const LIVE_VARIANTS: ReadonlyArray<{ name: string; width: number; height: number; crf: number }> = [
  { name: 'low', width: 640, height: 360, crf: 36 },
  { name: 'high', width: 1280, height: 720, crf: 30 },
];

/** Fits the picture into the variant's frame without stretching it. */
function fit(width: number, height: number): string {
  return `scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=0x01a4b6`;
}

/**
 * A loop of short segments with continuous timestamps, once per variant with key frames at the same
 * moments, so that a player can switch between them at any segment; the stand-in repeats it as a live channel.
 */
function liveLoop(out: string, work: string): void {
  const seconds = LIVE_SEGMENTS * LIVE_SEGMENT_SECONDS;
  const still = join(work, 'live.png');
  renderSvg(poster('tv', '#01a4b6', 'Tavoli Live'), still);
  let durations: number[] = [];
  for (const variant of LIVE_VARIANTS) {
    const folder = join(out, variant.name);
    mkdirSync(folder, { recursive: true });
    const playlist = join(work, `${variant.name}.m3u8`);
    ffmpeg([
      ...['-loop', '1', '-framerate', '25', '-t', String(seconds), '-i', still],
      ...['-f', 'lavfi', '-t', String(seconds), '-i', 'sine=frequency=330:beep_factor=4:sample_rate=44100'],
      ...['-vf', `${fit(variant.width, variant.height)},${clock(Math.round(variant.height / 10), '16')}`],
      ...H264.map((arg, i) => (H264[i - 1] === '-crf' ? String(variant.crf) : arg)),
      ...[
        '-g',
        '50',
        '-keyint_min',
        '50',
        '-sc_threshold',
        '0',
        '-force_key_frames',
        'expr:gte(t,n_forced*2)',
      ],
      ...AAC,
      ...['-shortest', ...BITEXACT],
      ...['-f', 'hls', '-hls_time', String(LIVE_SEGMENT_SECONDS), '-hls_list_size', '0'],
      ...['-hls_segment_filename', join(folder, 'segment-%d.mpegts')],
      playlist,
    ]);
    durations = [...readFileSync(playlist, 'utf8').matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
  }
  const segments = durations.map((duration, i) => ({ file: `segment-${i}.mpegts`, duration }));
  const variants = LIVE_VARIANTS.map(({ name, width, height }) => ({ name, width, height }));
  writeFileSync(join(out, 'loop.json'), `${JSON.stringify({ variants, segments }, null, 2)}\n`);
}

export function writeMedia(mediaDir = MEDIA_DIR): void {
  const work = mkdtempSync(join(tmpdir(), 'media-'));
  try {
    for (const folder of ['samples', 'live']) {
      rmSync(join(mediaDir, folder), { recursive: true, force: true });
      mkdirSync(join(mediaDir, folder), { recursive: true });
    }
    samples(join(mediaDir, 'samples'), work);
    liveLoop(join(mediaDir, 'live'), work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** `--live` remakes only the live loop, leaving the sample videos and posters as they are. */
export function writeLiveMedia(mediaDir = MEDIA_DIR): void {
  const work = mkdtempSync(join(tmpdir(), 'media-'));
  try {
    rmSync(join(mediaDir, 'live'), { recursive: true, force: true });
    mkdirSync(join(mediaDir, 'live'), { recursive: true });
    liveLoop(join(mediaDir, 'live'), work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--live')) writeLiveMedia();
  else writeMedia();
}
