import type { Overlays } from '../toolkit/overlays';

export const NOT_SAVED_LINE = "This video isn't saved for offline.";

/** Said instead of opening a player that cannot play: offline, and the video is not on the device. */
export function tellNotSaved(overlays: Overlays): void {
  overlays.alert({ title: NOT_SAVED_LINE, buttons: ['OK'] });
}
