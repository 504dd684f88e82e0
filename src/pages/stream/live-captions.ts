import type { CaptionsChoice } from '../../providers/settings/live-captions';

/** What the captions rule reads of a text track. */
export interface CaptionTrack {
  readonly kind: string;
  readonly language: string;
}

/** Text tracks that carry words to read along: subtitle renditions and in-band closed captions. */
export function isCaptionTrack(track: CaptionTrack): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

/** The primary language of a tag, lower case: "en" of "en-ZA". */
const primary = (tag: string) => tag.split('-')[0]?.toLowerCase() ?? '';

/**
 * Which of the caption tracks to show (its index), or -1 for none: none while the captions are off;
 * on, the first in the reader's language, else the first there is.
 */
export function trackToShow(tracks: readonly CaptionTrack[], on: boolean, language: string): number {
  if (!on || tracks.length === 0) return -1;
  const own = tracks.findIndex((track) => track.language && primary(track.language) === primary(language));
  return own === -1 ? 0 : own;
}

/**
 * The live channel's captions on one media element, from its text tracks: those hls.js makes for the
 * playlist's subtitle renditions and in-band captions, or those of the platform's own HLS playback.
 * Every track that comes follows the kept choice; hls.js loads a subtitle rendition only while its
 * track is shown.
 */
export class LiveCaptions {
  /** The playlist said it has captions: the button is offered before their tracks come with playback. */
  private offeredByPlaylist = false;

  constructor(
    private readonly media: HTMLMediaElement,
    private readonly choice: CaptionsChoice,
    /** Called when the captions come or go, or are turned on or off. */
    private readonly onChange: () => void,
    private readonly language: string = navigator.language,
  ) {
    media.textTracks.addEventListener('addtrack', this.onAdded);
    media.textTracks.addEventListener('removetrack', this.onChange);
  }

  /** Whether the channel carries captions at the moment, or its playlist says it has them. */
  get available(): boolean {
    return this.offeredByPlaylist || this.tracks().length > 0;
  }

  /** Called when the channel's playlist offers subtitles or captions. */
  offered(): void {
    if (this.offeredByPlaylist) return;
    this.offeredByPlaylist = true;
    this.onChange();
  }

  get on(): boolean {
    return this.choice.get();
  }

  toggle(): void {
    this.choice.set(!this.on);
    this.apply();
    this.onChange();
  }

  destroy(): void {
    this.media.textTracks.removeEventListener('addtrack', this.onAdded);
    this.media.textTracks.removeEventListener('removetrack', this.onChange);
  }

  private tracks(): TextTrack[] {
    return [...this.media.textTracks].filter(isCaptionTrack);
  }

  private apply(): void {
    const tracks = this.tracks();
    const shown = trackToShow(tracks, this.on, this.language);
    tracks.forEach((track, i) => {
      const mode = i === shown ? 'showing' : 'disabled';
      if (track.mode !== mode) track.mode = mode;
    });
  }

  private readonly onAdded = (): void => {
    this.apply();
    this.onChange();
  };
}
