import type { LocalSources, SavedVideo, VideoLibrary } from '../../saved/model';

/**
 * The kept posters of the saved videos on screen, by id, so nothing is asked of the network offline.
 * A video saved without its poster asks for it again, and shows it once it is kept.
 */
export class KeptPosters {
  private readonly sources = new Map<string, LocalSources>();
  private released = false;

  constructor(private readonly changed: () => void) {}

  get(id: string): string | undefined {
    return this.sources.get(id)?.poster;
  }

  /** Reads the posters of the saved videos not read yet. */
  async read(library: VideoLibrary, videos: readonly SavedVideo[]): Promise<void> {
    for (const video of videos) {
      if (video.state !== 'saved' || this.sources.has(video.id)) continue;
      const sources = await library.sources(video.id);
      if (this.released) return sources.release();
      this.sources.set(video.id, sources);
      if (!sources.poster) void this.askAgain(library, video.id);
    }
    this.changed();
  }

  /** Frees every address; the screen is going. */
  release(): void {
    this.released = true;
    for (const sources of this.sources.values()) sources.release();
    this.sources.clear();
  }

  private async askAgain(library: VideoLibrary, id: string): Promise<void> {
    if (!(await library.fetchPoster(id)) || this.released) return;
    const sources = await library.sources(id);
    if (this.released) return sources.release();
    this.sources.get(id)?.release();
    this.sources.set(id, sources);
    this.changed();
  }
}
