import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Category } from '../../src/catalogue/model';
import { renderSvg, renderSvgToBuffer } from '../lib/ffmpeg';
import { FAVICON_SIZES, faviconSource, RASTER_PICTURES, vectorPictures } from './catalogue-pictures';
import { icoFromPngs } from './ico';
import { writePhoneCopies } from './phone-copies';

/** The folders of the assets folder that are made from nothing but this code. */
const GENERATED_FOLDERS = ['theme', 'imgs', 'icon'];

/** Writes every picture of the package afresh (vectors as they are, rasters drawn with ffmpeg). */
export function writePictures(
  assetsDir: string,
  categories: readonly Category[],
  entrypoint: string,
): number {
  for (const folder of GENERATED_FOLDERS) rmSync(join(assetsDir, folder), { recursive: true, force: true });
  const write = (path: string, content: string | Buffer): void => {
    const file = join(assetsDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  const vectors = vectorPictures(categories, entrypoint);
  for (const [path, svg] of vectors) write(path, svg);
  for (const [path, svg] of RASTER_PICTURES) {
    mkdirSync(dirname(join(assetsDir, path)), { recursive: true });
    renderSvg(svg, join(assetsDir, path));
  }
  const icons = FAVICON_SIZES.map((size) => ({ size, png: renderSvgToBuffer(faviconSource(size), 'png') }));
  write('icon/favicon.ico', icoFromPngs(icons));
  return vectors.size + RASTER_PICTURES.length + 1 + writePhoneCopies(assetsDir);
}
