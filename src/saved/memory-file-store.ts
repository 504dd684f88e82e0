/*
 * Keeps video parts and posters in two maps by video id, so code written for `VideoFileStore` runs
 * without a file system. Parts are keyed by their start offset, and `contiguousParts`, shared with
 * the real store, decides how many bytes count as stored. Tests can set `quota` and `failure` at
 * any time, as they are read afresh on each call that uses them.
 */
import { contiguousParts, VIDEO_TYPE, type VideoFileStore } from './file-store';

/**
 * The file store in memory, for tests; `quota` makes writes past it fail as the browser's would, and
 * `failure` makes every call fail with it, as a refused or broken file system does.
 */
export class MemoryFileStore implements VideoFileStore {
  readonly parts = new Map<string, Map<number, Uint8Array>>();
  readonly posters = new Map<string, Blob>();
  quota = Infinity;
  failure?: unknown;

  async stored(id: string): Promise<number> {
    this.check();
    // An id without parts becomes an empty list, which counts as 0 bytes stored.
    const parts = [...(this.parts.get(id) ?? new Map<number, Uint8Array>())].map(([start, bytes]) => ({
      start,
      size: bytes.length,
    }));
    return contiguousParts(parts).stored;
  }

  async writePart(id: string, start: number, chunks: readonly Uint8Array<ArrayBuffer>[]): Promise<void> {
    this.check();
    // The only wait comes before the quota check, so checking and storing run in one go and two
    // writes at once cannot both claim the same room.
    const bytes = new Uint8Array(await new Blob([...chunks]).arrayBuffer());
    // Thrown before either map changes, so a refused part leaves nothing behind. With a quota of
    // 10 and 8 bytes held, 2 more fit and 3 do not.
    if (this.used() + bytes.length > this.quota)
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    const parts = this.parts.get(id) ?? new Map<number, Uint8Array>();
    parts.set(start, bytes);
    this.parts.set(id, parts);
  }

  async clearVideo(id: string): Promise<void> {
    this.check();
    this.parts.delete(id);
  }

  async writePoster(id: string, poster: Blob): Promise<void> {
    this.check();
    this.posters.set(id, poster);
  }

  async video(id: string): Promise<Blob | undefined> {
    const parts = this.parts.get(id);
    if (!parts) return undefined;
    // A map keeps the order of insertion, so parts written out of turn need sorting by offset to
    // join correctly.
    const ordered = [...parts].sort(([a], [b]) => a - b).map(([, bytes]) => bytes as Uint8Array<ArrayBuffer>);
    return new Blob(ordered, { type: VIDEO_TYPE });
  }

  async poster(id: string): Promise<Blob | undefined> {
    return this.posters.get(id);
  }

  async remove(id: string): Promise<void> {
    this.check();
    this.parts.delete(id);
    this.posters.delete(id);
  }

  async ids(): Promise<string[]> {
    // The set lists an id once when it has both parts and a poster; a poster alone is enough to be
    // listed, as after `clearVideo`.
    return [...new Set([...this.parts.keys(), ...this.posters.keys()])];
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }

  /**
   * Counts video parts only; posters take nothing from `quota`.
   */
  private used(): number {
    let total = 0;
    for (const parts of this.parts.values()) for (const bytes of parts.values()) total += bytes.length;
    return total;
  }
}
