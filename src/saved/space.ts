const KB = 1000;
const MB = 1000 * KB;
const GB = 1000 * MB;

/** A size as phones show it: "34 KB", "48 MB", "2.1 GB" (decimal units). */
export function formatBytes(bytes: number): string {
  if (bytes >= GB) return `${(Math.round(bytes / (GB / 10)) / 10).toFixed(1)} GB`;
  if (bytes >= MB) return `${Math.round(bytes / MB)} MB`;
  return `${Math.max(bytes > 0 ? 1 : 0, Math.round(bytes / KB))} KB`;
}

/**
 * Bytes the saved videos take on the device: each one's poster and the video bytes kept so far, a
 * download's bytes counted as they arrive (`received`), not only once it is whole.
 */
export function keptBytes(
  videos: ReadonlyArray<{ id: string; stored: number; posterSize?: number }>,
  received: (id: string) => number | undefined = () => undefined,
): number {
  return videos.reduce(
    (sum, video) => sum + Math.max(video.stored, received(video.id) ?? 0) + (video.posterSize ?? 0),
    0,
  );
}

export interface SpaceEstimate {
  usage?: number;
  quota?: number;
}

/** The line that refuses a video the device has no room for, or undefined when it fits (or nobody can tell). */
export function spaceRefusal(
  needed: number | undefined,
  estimate: SpaceEstimate | undefined,
): string | undefined {
  if (needed === undefined || estimate?.quota === undefined) return undefined;
  const free = estimate.quota - (estimate.usage ?? 0);
  return needed > free ? `Not enough space: this video needs ${formatBytes(needed)}.` : undefined;
}

/** "Using 120 MB · 2.1 GB free": what saved videos take and what the device still has. */
export function usageLine(used: number, estimate: SpaceEstimate | undefined): string {
  const using = `Using ${formatBytes(used)}`;
  if (estimate?.quota === undefined) return using;
  return `${using} · ${formatBytes(Math.max(0, estimate.quota - (estimate.usage ?? 0)))} free`;
}

/** The pop-over's offer to save, with the video's size once the server has told it: "Save for offline · 24 MB". */
export function saveOffer(size: number | undefined): string {
  return size ? `Save for offline · ${formatBytes(size)}` : 'Save for offline';
}

/** The question asked before a save over a metered connection. */
export function mobileDataQuestion(size: number | undefined): string {
  return size === undefined
    ? 'Save this video over mobile data?'
    : `Save ${formatBytes(size)} over mobile data?`;
}

/** Beside a download's progress while the network is away; it goes on by itself when it is back. */
export const WAITING_LINE = 'waiting for the network';
