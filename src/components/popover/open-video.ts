import type { Video } from '../../catalogue/video';
import { tellNotSaved } from '../../saved/offline-notice';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { Overlays } from '../../toolkit/overlays';
import { openAssetPopover, type PopoverComponent, type PopoverExtras } from './popover';
import { warmPlayerIcons } from './player-warmup';

/**
 * Opens the pop-over for a video over the current screen and gives it back. Offline, a video not
 * kept on the device is refused with a line instead, and nothing else happens: `opening` (the
 * screen's own trace and report) runs only when the pop-over opens, just before it is made.
 */
export type OpenVideo = (video: Video, opening?: () => void) => PopoverComponent | undefined;

/** The one way screens open a video: with the saved videos, the watch history and the data saver given. */
export function videoOpener(
  overlays: Overlays,
  tracker: AnalyticsTracker,
  extras: PopoverExtras = {},
): OpenVideo {
  // A screen that opens videos is on its way: the player's icons are made in idle moments from now.
  warmPlayerIcons();
  return (video, opening) => {
    if (extras.saved && !extras.saved.canPlay(video.id)) {
      tellNotSaved(overlays);
      return undefined;
    }
    opening?.();
    return openAssetPopover(overlays, tracker, video, extras);
  };
}
