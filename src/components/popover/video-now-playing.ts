import type { NowPlaying } from '../../toolkit/media-session';

/**
 * How the lock screen shows a catalogue video: its title and poster (the network's, or a saved
 * copy's object URL, so a video played offline asks nothing of the network), with seeking.
 */
export function videoNowPlaying(
  title: string,
  poster: string | undefined,
  base: string = document.baseURI,
): NowPlaying {
  return {
    title: title || 'Video',
    ...(poster
      ? { artwork: { src: new URL(poster, base).href, sizes: '1024x768', type: 'image/jpeg' } }
      : {}),
    seekable: true,
  };
}
