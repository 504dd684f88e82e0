import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { BROADCAST_ORIGIN } from '../src/app/defaults';
import { safeSegments } from './safe-path';
import { fileBelow, mimeType } from './static-files';

const gzipAsync = promisify(gzip);

/** The cache worker the start page registers, at the build's root; its list names the files it keeps. */
export const WORKER = 'service-worker.js';

/** Where the app finds addresses: its pages, scripts and catalogue files. */
const READ_BY_THE_APP = /^(text\/(html|javascript)|application\/(json|manifest\+json))/;

/** One entry of the cache worker's list: `{"revision":…,"url":"…"}`, its keys in either order. */
const LISTED = /\{[^{}]*?"url":"([^"\\]+)"[^{}]*?\}/g;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` with every mention of the origin `from` (not the start of a longer port) made `to`. */
export function withOrigin(text: string, from: string, to: string): string {
  return text.replace(new RegExp(`${escaped(from)}(?!\\d)`, 'g'), to);
}

/** The addresses that the cache worker's list names, relative to the worker. */
export function listedUrls(worker: string): string[] {
  return [...worker.matchAll(LISTED)].map(([, url]) => url as string);
}

/** The cache worker's text with the revisions that `revisions` gives (by listed address) in place of those listed. */
export function withRevisions(worker: string, revisions: ReadonlyMap<string, string>): string {
  return worker.replace(LISTED, (entry, url: string) => {
    const revision = revisions.get(url);
    if (revision === undefined) return entry;
    return entry.replace(/"revision":(null|"[^"\\]*")/, `"revision":"${revision}"`);
  });
}

/** A file's answer made for the stand-in where it runs, in place of the file's own bytes. */
export class MovedBody {
  /** The MD5 of the bytes, as the cache worker's list gives revisions. */
  readonly revision: string;
  private gzipped?: Promise<Buffer>;

  constructor(readonly body: Buffer) {
    this.revision = createHash('md5').update(body).digest('hex');
  }

  get etag(): string {
    return `"${this.revision}"`;
  }

  /** The gzip form, compressed on first use. */
  compressed(): Promise<Buffer> {
    this.gzipped ??= gzipAsync(this.body);
    return this.gzipped;
  }
}

/**
 * The built app names the stand-in at its default origin (the shipped settings.json, the build's
 * embedded defaults). With the stand-in elsewhere, the files that name it are answered with the origin
 * where it runs, the build itself staying as built; the cache worker's list then gives those files
 * revisions of their own, so that a browser which kept them for another origin fetches them again.
 */
export class MovedStandIn {
  private readonly made = new Map<string, { mtimeMs: number; size: number; moved?: MovedBody }>();

  constructor(
    private readonly root: string,
    /** The origin where the stand-in runs. */
    readonly to: string,
    private readonly from = BROADCAST_ORIGIN,
  ) {}

  /** What to send for `file` (at `path` below the root) in place of its bytes; undefined when it goes as it is. */
  answer(file: string, path: string): Promise<MovedBody | undefined> {
    return path === WORKER ? this.worker(file) : this.moved(file);
  }

  private async moved(file: string): Promise<MovedBody | undefined> {
    if (!READ_BY_THE_APP.test(mimeType(file))) return undefined;
    const { mtimeMs, size } = await stat(file);
    const made = this.made.get(file);
    if (made?.mtimeMs === mtimeMs && made.size === size) return made.moved;
    const text = await readFile(file, 'utf8');
    const movedText = withOrigin(text, this.from, this.to);
    const moved = movedText === text ? undefined : new MovedBody(Buffer.from(movedText));
    this.made.set(file, { mtimeMs, size, moved });
    return moved;
  }

  /** Made afresh at each request: it depends on the files it lists, which a new build changes one by one. */
  private async worker(file: string): Promise<MovedBody | undefined> {
    const text = await readFile(file, 'utf8');
    const revisions = new Map<string, string>();
    for (const url of listedUrls(text)) {
      const segments = safeSegments(`/${url}`);
      const listed = segments && (await fileBelow(this.root, segments));
      const moved = listed ? await this.moved(listed) : undefined;
      if (moved) revisions.set(url, moved.revision);
    }
    const movedText = withRevisions(withOrigin(text, this.from, this.to), revisions);
    return movedText === text ? undefined : new MovedBody(Buffer.from(movedText));
  }
}
