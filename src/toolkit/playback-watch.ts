import { showInMediaSession, type NowPlaying } from './media-session';
import { network, type Network } from './network';

/**
 * What every player does around its media element while it is open: it shows on the lock screen
 * while it plays, and does `whenHidden` each time the app goes to the background. Returns the call
 * that ends both, made when the player closes.
 */
export function watchPlayback(
  media: HTMLMediaElement,
  nowPlaying: NowPlaying | (() => NowPlaying),
  whenHidden: () => void,
  net: Pick<Network, 'onHidden'> = network,
): () => void {
  const stopWatchingVisibility = net.onHidden(whenHidden);
  const leaveMediaSession = showInMediaSession(media, nowPlaying);
  return () => {
    stopWatchingVisibility();
    leaveMediaSession();
  };
}
