import { isUnfinished, percentOf, type SavedVideo, type ShelfEntry } from './model';
import { WIFI_WAIT_LINE } from './wifi-wait';

type Queued = Pick<SavedVideo, 'id' | 'state' | 'queuedAt'>;

/** The videos still to fetch, in the order they were asked for. */
export function waitingOrder<T extends Queued>(videos: readonly T[]): T[] {
  return videos.filter(isUnfinished).sort((a, b) => a.queuedAt - b.queuedAt);
}

/**
 * The order "Cancel all" stops downloads in: the waiting ones from the last asked, so the queue
 * never starts one of them while the others go, and the one under way last.
 */
export function cancelOrder(videos: readonly Queued[], running?: string): string[] {
  const ids = waitingOrder(videos)
    .map((video) => video.id)
    .reverse();
  return running && ids.includes(running) ? [...ids.filter((id) => id !== running), running] : ids;
}

/** A stamp for the next video asked for: after every earlier one, even within one millisecond. */
export function nextStamp(now: number, last: number): number {
  return Math.max(now, last + 1);
}

/** What the queue in My videos says of a video: "Waiting", "Saving… 42 %" or "Waiting for Wi-Fi". */
export function queueLine(entry: Pick<ShelfEntry, 'state' | 'received' | 'size' | 'wifiWait'>): string {
  if (entry.wifiWait) return WIFI_WAIT_LINE;
  if (entry.state === 'queued') return 'Waiting';
  return `Saving… ${percentOf(entry)} %`;
}
