import { isUnfinished, type SavedVideo } from './model';
import { formatBytes, type SpaceEstimate } from './space';

/** The records as the budget counts them. */
type Kept = Pick<SavedVideo, 'state' | 'size' | 'stored' | 'posterSize'>;

/**
 * Bytes a new save may still take: what is left of the budget once every video saved or on its way
 * counts at its full size, and what the device has free once the downloads under way have finished.
 * Undefined when neither a budget nor the device says.
 */
export function roomLeft(
  videos: readonly Kept[],
  budget: number | undefined,
  estimate: SpaceEstimate | undefined,
): number | undefined {
  const sides: number[] = [];
  if (budget !== undefined) {
    const promised = videos.reduce(
      (sum, video) => sum + Math.max(video.size ?? 0, video.stored) + (video.posterSize ?? 0),
      0,
    );
    sides.push(budget - promised);
  }
  if (estimate?.quota !== undefined) {
    const coming = videos
      .filter(isUnfinished)
      .reduce((sum, video) => sum + Math.max(0, (video.size ?? video.stored) - video.stored), 0);
    sides.push(estimate.quota - (estimate.usage ?? 0) - coming);
  }
  return sides.length === 0 ? undefined : Math.max(0, Math.min(...sides));
}

/** "Not enough space: these videos need 280 MB; 120 MB left.", or undefined when they fit. */
export function roomRefusal(count: number, needed: number, left: number | undefined): string | undefined {
  if (left === undefined || needed <= left) return undefined;
  const what = count === 1 ? 'this video needs' : 'these videos need';
  return `Not enough space: ${what} ${formatBytes(needed)}; ${formatBytes(left)} left.`;
}
