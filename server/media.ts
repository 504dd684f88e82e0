import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The two files every asset has on the content server, below its source path. */
export const MEDIA_FILES = { 'video.mp4': 'video', 'image1024x768.jpg': 'poster' } as const;

/** FNV-1a: the same path always picks the same sample. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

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
  return choices[stableHash(segments.slice(0, -1).join('/')) % choices.length] ?? null;
}
