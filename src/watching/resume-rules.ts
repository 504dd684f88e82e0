/** Below this share of a video, a stop counts as not started: the next opening starts at 0:00. */
export const RESUME_FROM = 0.05;
/** From this share on, a video counts as watched: the next opening starts at 0:00 again. */
export const WATCHED_FROM = 0.9;
/** The most videos the "Continue watching" list shows. */
export const CONTINUE_LIMIT = 20;

export type WatchState = 'unstarted' | 'started' | 'watched';

/** How far a video was watched, as far as the next opening is concerned. */
export interface WatchPoint {
  /** Seconds from the start. */
  position: number;
  /** The video's length in seconds. */
  duration: number;
}

/** Unstarted below 5 %, watched from 90 %, started between; a point without a sound length is unstarted. */
export function watchState(point: WatchPoint | undefined): WatchState {
  if (!point || !isUsable(point)) return 'unstarted';
  const share = point.position / point.duration;
  if (share >= WATCHED_FROM) return 'watched';
  return share >= RESUME_FROM ? 'started' : 'unstarted';
}

/** Where the next opening starts: the saved point for a started video, otherwise 0:00. */
export function startAt(point: WatchPoint | undefined): number {
  return point && watchState(point) === 'started' ? point.position : 0;
}

/** The share watched, 0 to 1, for a progress line; 0 without a sound length. */
export function watchedShare(point: WatchPoint | undefined): number {
  if (!point || !isUsable(point)) return 0;
  return Math.min(1, point.position / point.duration);
}

/** A position as a clock: "0:07", "12:34", "1:02:03". */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The line shown when a video opens at its saved point. */
export function resumeLine(seconds: number): string {
  return `Resuming at ${clockText(seconds)}`;
}

/** Videos started and not finished, the most recently watched first, at most `limit`. */
export function continueWatching<T extends WatchPoint & { updated: number }>(
  records: readonly T[],
  limit = CONTINUE_LIMIT,
): T[] {
  return records
    .filter((record) => watchState(record) === 'started')
    .sort((a, b) => b.updated - a.updated)
    .slice(0, limit);
}

/** A point with a length to measure it by: not a live stream, nor a video whose length is not known yet. */
export function isUsable({ position, duration }: WatchPoint): boolean {
  return Number.isFinite(position) && Number.isFinite(duration) && duration > 0 && position >= 0;
}
