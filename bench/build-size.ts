import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface ScreenSize {
  screen: string;
  /** Gzipped bytes of the JavaScript the screen adds to what Home has loaded. */
  gzipped: number;
  /** Gzipped bytes of the chunks the screen's code imports itself, as it runs (hls.js for Stream). */
  later: number;
}

export interface BuildSizes {
  /** Gzipped bytes of the JavaScript Home needs to show: the entry, Home's chunk and their imports. */
  home: number;
  screens: ScreenSize[];
  /** Every file of the build folder by path below the build, with its gzipped size. */
  files: Map<string, number>;
}

const SCREEN_MODULE = /^src\/pages\/(\w+)\/\w+\.module\.ts$/;

/** The chunk's file and those it imports statically, all the way down. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into);
  return into;
}

/** Gzipped sizes (at the default level, as the app server sends them) of Home's start-up JavaScript and of each screen's own, read from dist/. */
export function buildSizes(dist: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).byteLength;
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipped(file), 0);

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry) ?? 'index.html';
  const initial = closure(manifest, entry);
  closure(manifest, 'src/pages/home/home.module.ts', initial);
  const screens = Object.keys(manifest).flatMap((key) => {
    const screen = SCREEN_MODULE.exec(key)?.[1];
    if (!screen || screen === 'home') return [];
    const loaded = closure(manifest, key);
    const own = [...loaded].filter((file) => !initial.has(file));
    const imported = new Set<string>();
    for (const file of own) {
      const chunk = Object.values(manifest).find((candidate) => candidate.file === file);
      for (const dynamic of chunk?.dynamicImports ?? []) closure(manifest, dynamic, imported);
    }
    const later = [...imported].filter((file) => !initial.has(file) && !loaded.has(file));
    return [{ screen, gzipped: sum(own), later: sum(later) }];
  });
  const files = new Map<string, number>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? [])]) files.set(file, gzipped(file));
  }
  return { home: sum(initial), screens: screens.sort((a, b) => b.gzipped - a.gzipped), files };
}
