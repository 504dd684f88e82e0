import type { NowPlaying } from '../../toolkit/media-session';

/** How the lock screen shows the live channel: under its own name, with the app's logo. */
export function liveNowPlaying(base: string = document.baseURI): NowPlaying {
  return {
    title: 'Live channel',
    artwork: { src: new URL('assets/imgs/logo.png', base).href, sizes: '512x512', type: 'image/png' },
    seekable: false,
  };
}
