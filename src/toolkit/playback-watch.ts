import { showInMediaSession, type NowPlaying } from './media-session';
import { onPageHidden } from './page-hidden';

/**
 * What every player does around its media element while it is open: it shows on the lock screen
 * while it plays, and does `whenHidden` each time the app goes to the background. Returns the call
 * that ends both, made when the player closes.
 */
export function watchPlayback(
  media: HTMLMediaElement,
  nowPlaying: NowPlaying | (() => NowPlaying),
  whenHidden: () => void,
  doc: Document = document,
): () => void {
  const stopWatchingVisibility = onPageHidden(whenHidden, doc);
  const leaveMediaSession = showInMediaSession(media, nowPlaying);
  return () => {
    stopWatchingVisibility();
    leaveMediaSession();
  };
}
