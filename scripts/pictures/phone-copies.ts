import { join } from 'node:path';
import { BITEXACT, ffmpeg } from '../lib/ffmpeg';

interface PhoneCopy {
  /** A PNG of the package, which stays as the fallback. */
  source: string;
  /** Width in device pixels. */
  width: number;
  /** AVIF only for opaque pictures: this encoder drops the alpha plane. */
  opaque: boolean;
}

/** The pictures the start page and Home show first, in modern formats sized for a 390 px phone. */
export const PHONE_COPIES: readonly PhoneCopy[] = [
  // The Feature News tile: two thirds of the phone's width, at 3 device pixels per CSS pixel.
  { source: 'theme/images/kidsinfrontofboard.png', width: 780, opaque: true },
];

/** Writes a WebP (and for opaque pictures an AVIF) copy beside each picture of `PHONE_COPIES`. */
export function writePhoneCopies(assetsDir: string): number {
  let written = 0;
  for (const { source, width, opaque } of PHONE_COPIES) {
    const input = join(assetsDir, source);
    const base = input.replace(/\.png$/, '');
    const scale = ['-vf', `scale=${width}:-2:flags=lanczos`, '-threads', '1'];
    ffmpeg(['-i', input, ...scale, '-c:v', 'libwebp', '-quality', '82', ...BITEXACT, `${base}.webp`]);
    written++;
    if (!opaque) continue;
    const av1 = ['-c:v', 'libaom-av1', '-still-picture', '1', '-crf', '32', '-pix_fmt', 'yuv420p'];
    ffmpeg(['-i', input, ...scale, ...av1, ...BITEXACT, `${base}.avif`]);
    written++;
  }
  return written;
}
