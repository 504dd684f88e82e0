import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs ffmpeg quietly, with output that does not depend on the ffmpeg build or the moment. */
export function ffmpeg(args: readonly string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

export const BITEXACT = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'] as const;

/** Draws an SVG document into a PNG or JPEG (by the extension of `out`) at its own size. */
export function renderSvg(svg: string, out: string, extra: readonly string[] = []): void {
  const dir = mkdtempSync(join(tmpdir(), 'svg-'));
  try {
    const source = join(dir, 'picture.svg');
    writeFileSync(source, svg);
    ffmpeg(['-i', source, '-frames:v', '1', ...extra, ...BITEXACT, out]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function renderSvgToBuffer(svg: string, extension: 'png' | 'jpg'): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'svg-out-'));
  try {
    const out = join(dir, `picture.${extension}`);
    renderSvg(svg, out);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
