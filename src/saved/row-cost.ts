import type { Video } from '../catalogue/video';
import { videoCount } from '../catalogue/video-count';
import { formatBytes } from './space';

/** What saving a row would fetch: the videos not kept or queued yet, and their bytes as far as known. */
export interface RowCost {
  videos: Video[];
  bytes: number;
  /** Videos whose size the server did not tell. */
  unknown: number;
}

export function rowCost(
  videos: readonly Video[],
  known: (id: string) => boolean,
  sizes: ReadonlyMap<string, number | undefined>,
): RowCost {
  const seen = new Set<string>();
  const left = videos.filter((video) => !known(video.id) && !seen.has(video.id) && seen.add(video.id));
  let bytes = 0;
  let unknown = 0;
  for (const video of left) {
    const size = sizes.get(video.baseurl);
    if (size === undefined) unknown++;
    else bytes += size;
  }
  return { videos: left, bytes, unknown };
}

/** "Save 12 videos · 280 MB?"; "or more" when some sizes are not known. */
export function costQuestion(count: number, bytes: number, unknown: number): string {
  const videos = videoCount(count);
  if (unknown >= count) return `Save ${videos}?`;
  return `Save ${videos} · ${formatBytes(bytes)}${unknown > 0 ? ' or more' : ''}?`;
}
