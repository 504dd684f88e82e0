import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { stableHash } from './stable-hash';

/** The two files every asset has on the content server, below its source path. */
export const MEDIA_FILES = { 'video.mp4': 'video', 'image1024x768.jpg': 'poster' } as const;

export interface Samples {
  video: string[];
  poster: string[];
}

/** The committed samples: video-N.mp4 and poster-N.jpg. */
export function loadSamples(dir: string): Samples {
  const names = readdirSync(dir).sort();
  return {
    video: names.filter((name) => /^video-\d+\.mp4$/.test(name)).map((name) => join(dir, name)),
    poster: names.filter((name) => /^poster-\d+\.jpg$/.test(name)).map((name) => join(dir, name)),
  };
}

/** The sample that stands in for `<sourcepath>/<file>`, or null when the path names no asset medium. */
export function sampleFor(samples: Samples, segments: readonly string[]): string | null {
  const file = segments[segments.length - 1];
  if (segments.length < 2 || !file || !Object.hasOwn(MEDIA_FILES, file)) return null;
  const kind = MEDIA_FILES[file as keyof typeof MEDIA_FILES];
  const choices = samples[kind];
  if (choices.length === 0) return null;
  // The same path always picks the same sample.
  return choices[stableHash(segments.slice(0, -1).join('/')) % choices.length] ?? null;
}
