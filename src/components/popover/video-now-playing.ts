import { posterUrl } from '../../catalogue/urls';
import type { NowPlaying } from '../../toolkit/media-session';

/** How the lock screen shows a catalogue video: its title and poster, with seeking. */
export function videoNowPlaying(title: string, baseurl: string, base: string = document.baseURI): NowPlaying {
  return {
    title: title || 'Video',
    artwork: { src: new URL(posterUrl(baseurl), base).href, sizes: '1024x768', type: 'image/jpeg' },
    seekable: true,
  };
}
