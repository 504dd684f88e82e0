/**
 * What a day without programmes says: the calendar's own text, unless the day is still being read
 * or could not be read.
 */

export const NOT_LOADED_LINE = 'The schedule could not be loaded.';
export const OFFLINE_LINE = "You're offline.";
export const LOADING_LINE = 'Loading the schedule…';

/** A read that failed: the day it was for (its start, in ms) and whether the device was online then. */
export interface FailedRead {
  day: number;
  online: boolean;
}

/**
 * The empty-day line of the shown day, given the last failed read, if any. While a read is under
 * way, the day is not known to be empty, whatever an earlier read gave.
 */
export function emptyDayLine(
  failed: FailedRead | undefined,
  shownDay: number,
  calendarText: string,
  loading = false,
): string {
  if (loading) return LOADING_LINE;
  if (failed?.day !== shownDay) return calendarText;
  return failed.online ? NOT_LOADED_LINE : OFFLINE_LINE;
}

/** Whether the shown day offers to be read again: its last read failed and none is under way. */
export function offersRetry(failed: FailedRead | undefined, shownDay: number, loading: boolean): boolean {
  return !loading && failed?.day === shownDay;
}
