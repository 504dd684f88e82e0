import { continueWatching, type WatchPoint } from '../../watching/resume-rules';

/** The most videos Home's "Continue watching" row shows. */
export const HOME_CONTINUE_LIMIT = 10;

/** What Home's row offers: videos left part-way, the most recently watched first, at most ten. */
export function homeContinueRow<T extends WatchPoint & { updated: number }>(records: readonly T[]): T[] {
  return continueWatching(records, HOME_CONTINUE_LIMIT);
}
