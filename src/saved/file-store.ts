/** Where the bytes of saved videos and their posters live, one folder per video. */
export interface VideoFileStore {
  /**
   * The bytes kept for a video from its start without a gap. Parts after a gap (a write that
   * failed half-way) are dropped here, so the next part always starts at the answer.
   */
  stored(id: string): Promise<number>;
  /** Writes received bytes as the part that starts at `start`; on a failure nothing of it is left. */
  writePart(id: string, start: number, chunks: readonly Uint8Array<ArrayBuffer>[]): Promise<void>;
  /** Drops the video's bytes (a changed file starts again from zero); the poster stays. */
  clearVideo(id: string): Promise<void>;
  writePoster(id: string, poster: Blob): Promise<void>;
  /** The kept video as one blob that reads its parts in order, or undefined when none is kept. */
  video(id: string): Promise<Blob | undefined>;
  poster(id: string): Promise<Blob | undefined>;
  /** Everything of one video. */
  remove(id: string): Promise<void>;
  /** The ids of every video with files, for tidying up after a crash. */
  ids(): Promise<string[]>;
}

const ROOT = 'videos';
const POSTER = 'poster.jpg';
const PART = /^part-(\d{12})$/;
export const VIDEO_TYPE = 'video/mp4';

const partName = (start: number) => `part-${String(start).padStart(12, '0')}`;

/**
 * Folder names the file system refuses once encoded ('', '.', '..'), each given a name
 * `encodeURIComponent` never makes: it leaves dots alone and always puts two hex digits after '%'.
 */
const SPECIAL_FOLDERS: ReadonlyArray<readonly [id: string, name: string]> = [
  ['', '%'],
  ['.', '%2E'],
  ['..', '%2E%2E'],
];

/** Ids that are not well-formed text (a lone surrogate) cannot be percent-encoded: their UTF-16 units, in hex. */
const UNITS = '%u';

const unitsOf = (id: string) =>
  Array.from({ length: id.length }, (_, i) => id.charCodeAt(i).toString(16).padStart(4, '0')).join('');

/**
 * The folder of a video: its id, percent-encoded (so no '/', '\\' or NUL), with a name of its own for
 * each id that would encode to a name the file system refuses or not encode at all. Other ids keep
 * the names earlier versions gave them, so videos saved before stay found.
 */
export function folderName(id: string): string {
  const special = SPECIAL_FOLDERS.find(([specialId]) => specialId === id);
  if (special) return special[1];
  try {
    return encodeURIComponent(id);
  } catch {
    return UNITS + unitsOf(id);
  }
}

function decoded(name: string): string | undefined {
  const special = SPECIAL_FOLDERS.find(([, folder]) => folder === name);
  if (special) return special[0];
  if (name.startsWith(UNITS))
    return String.fromCharCode(
      ...(name.slice(UNITS.length).match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)),
    );
  try {
    return decodeURIComponent(name);
  } catch {
    return undefined;
  }
}

/** The id a folder was named for, or undefined for a name `folderName` never makes. */
export function idOfFolder(name: string): string | undefined {
  const id = decoded(name);
  return id !== undefined && folderName(id) === name ? id : undefined;
}

/** The offsets of a video's parts that run on from zero without a gap, and the bytes they hold. */
export function contiguousParts(parts: ReadonlyArray<{ start: number; size: number }>): {
  kept: Array<{ start: number; size: number }>;
  stored: number;
} {
  const sorted = [...parts].sort((a, b) => a.start - b.start);
  const kept = [];
  let stored = 0;
  for (const part of sorted) {
    if (part.start !== stored || part.size === 0) break;
    kept.push(part);
    stored += part.size;
  }
  return { kept, stored };
}

/**
 * The Origin Private File System as the store: `videos/<id>/part-<offset>` and `poster.jpg`. Each part is
 * a file of its own written once with `createWritable`, so writing never copies what is already kept
 * (a writable on an existing file copies it first), and a `<video>` reads the parts as one blob.
 */
export class OpfsFileStore implements VideoFileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async stored(id: string): Promise<number> {
    const folder = await this.folder(id, false);
    if (!folder) return 0;
    const files = await this.parts(folder);
    const { kept, stored } = contiguousParts(files);
    const keep = new Set(kept.map((part) => part.start));
    for (const part of files) if (!keep.has(part.start)) await folder.removeEntry(part.name);
    return stored;
  }

  async writePart(id: string, start: number, chunks: readonly Uint8Array<ArrayBuffer>[]): Promise<void> {
    const folder = await this.folder(id, true);
    await writeFile(folder, partName(start), new Blob([...chunks]));
  }

  async clearVideo(id: string): Promise<void> {
    const folder = await this.folder(id, false);
    if (!folder) return;
    for (const part of await this.parts(folder)) await folder.removeEntry(part.name);
  }

  async writePoster(id: string, poster: Blob): Promise<void> {
    await writeFile(await this.folder(id, true), POSTER, poster);
  }

  async video(id: string): Promise<Blob | undefined> {
    const folder = await this.folder(id, false);
    if (!folder) return undefined;
    const { kept } = contiguousParts(await this.parts(folder));
    if (kept.length === 0) return undefined;
    const files = await Promise.all(
      kept.map(async (part) => (await folder.getFileHandle(partName(part.start))).getFile()),
    );
    return new Blob(files, { type: VIDEO_TYPE });
  }

  async poster(id: string): Promise<Blob | undefined> {
    const folder = await this.folder(id, false);
    try {
      return folder ? await (await folder.getFileHandle(POSTER)).getFile() : undefined;
    } catch {
      return undefined;
    }
  }

  async remove(id: string): Promise<void> {
    const videos = await this.videos();
    await videos.removeEntry(folderName(id), { recursive: true }).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }

  async ids(): Promise<string[]> {
    const ids: string[] = [];
    for await (const [name, handle] of entriesOf(await this.videos())) {
      const id = idOfFolder(name);
      if (handle.kind === 'directory' && id !== undefined) ids.push(id);
    }
    return ids;
  }

  private async videos(): Promise<FileSystemDirectoryHandle> {
    return (await this.root()).getDirectoryHandle(ROOT, { create: true });
  }

  private async folder(id: string, create: true): Promise<FileSystemDirectoryHandle>;
  private async folder(id: string, create: false): Promise<FileSystemDirectoryHandle | undefined>;
  private async folder(id: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await (await this.videos()).getDirectoryHandle(folderName(id), { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  private async parts(
    folder: FileSystemDirectoryHandle,
  ): Promise<Array<{ name: string; start: number; size: number }>> {
    const parts = [];
    for await (const [name, handle] of entriesOf(folder)) {
      const start = PART.exec(name)?.[1];
      if (start === undefined || handle.kind !== 'file') continue;
      parts.push({
        name,
        start: Number(start),
        size: (await (handle as FileSystemFileHandle).getFile()).size,
      });
    }
    return parts;
  }
}

/** A folder's entries; the async iterator is not in TypeScript's DOM types yet. */
function entriesOf(folder: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

/** Writes one whole file; a failed write (the quota, say) leaves no file behind. */
async function writeFile(folder: FileSystemDirectoryHandle, name: string, data: Blob): Promise<void> {
  const handle = await folder.getFileHandle(name, { create: true });
  let writable: FileSystemWritableFileStream | undefined;
  try {
    writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
}
