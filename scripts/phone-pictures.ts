/**
 * Makes the phone-sized modern copies of the pictures Home and the start page show first, beside
 * their originals (which stay as the fallback):  tsx scripts/phone-pictures.ts  (needs ffmpeg with
 * libwebp and libaom). AVIF only for opaque pictures: this encoder drops the alpha plane.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ffmpeg } from './lib/ffmpeg';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

interface PhonePicture {
  source: string;
  /** Width in device pixels: the CSS width it is shown at on a 390 px phone, times 3. */
  width: number;
  opaque: boolean;
}

const PICTURES: readonly PhonePicture[] = [
  // The Feature News tile: two thirds of the phone's width.
  { source: 'theme/images/kidsinfrontofboard.png', width: 780, opaque: true },
  // The start page's splash logo, 160 px wide, at twice that: it shows for a moment only.
  { source: 'imgs/logo.png', width: 320, opaque: false },
];

for (const { source, width, opaque } of PICTURES) {
  const input = join(ASSETS, source);
  const base = input.replace(/\.png$/, '');
  const scale = ['-vf', `scale=${width}:-2:flags=lanczos`];
  ffmpeg(['-i', input, ...scale, '-c:v', 'libwebp', '-quality', '82', `${base}.webp`]);
  if (opaque) {
    ffmpeg(['-i', input, ...scale, '-c:v', 'libaom-av1', '-still-picture', '1', '-crf', '32', '-pix_fmt', 'yuv420p', `${base}.avif`]);
  }
}
