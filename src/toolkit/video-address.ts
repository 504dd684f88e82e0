import { segmentOf } from './history';

/** What follows a screen's address to name a video shown over it: `#/life/video/<id>`. */
const VIDEO_PART = '/video/';

/** No catalogue id is longer; a longer one is no address of ours. */
const MAX_ID = 128;

/** A video address: the screen it was opened from, and the video's id as typed (untrusted text). */
export interface VideoAddress {
  segment: string;
  id: string;
}

/**
 * The screen and video an address such as "…/#/life/video/11383" names, or undefined when it names no
 * video: a plain screen address, a broken escape, an id too long or holding control characters.
 */
export function videoAddressOf(hash: string): VideoAddress | undefined {
  const segment = segmentOf(hash);
  const match = /^#\/[^/?#]+\/video\/([^/?#]+)\/?$/.exec(hash);
  if (!segment || !match) return undefined;
  const raw = match[1] as string;
  if (raw.length > MAX_ID * 3) return undefined;
  try {
    const id = decodeURIComponent(raw);
    // eslint-disable-next-line no-control-regex -- control characters are what is refused
    if (id.length === 0 || id.length > MAX_ID || /[\u0000-\u001f\u007f]/.test(id)) return undefined;
    return { segment, id };
  } catch {
    return undefined;
  }
}

/** The part of an address after the screen's own that names a video. */
export function videoPart(id: string): string {
  return VIDEO_PART + encodeURIComponent(id);
}

/** The address a video's pop-over gives the page while it is open, and its link to share. */
export interface VideoLinks {
  /** The address names this video (its id) while its pop-over is open; none gives the screen's own back. */
  show(id: string | undefined): void;
  /** The whole link of a video over the screen it is shown on. */
  href(id: string): string;
}
