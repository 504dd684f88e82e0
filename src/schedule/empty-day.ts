/** What a day without programmes says: the calendar's own text, unless the day could not be read. */

export const NOT_LOADED_LINE = 'The schedule could not be loaded.';
export const OFFLINE_LINE = "You're offline.";

/** A read that failed: the day it was for (its start, in ms) and whether the device was online then. */
export interface FailedRead {
  day: number;
  online: boolean;
}

/** The empty-day line of the shown day, given the last failed read, if any. */
export function emptyDayLine(failed: FailedRead | undefined, shownDay: number, calendarText: string): string {
  if (failed?.day !== shownDay) return calendarText;
  return failed.online ? NOT_LOADED_LINE : OFFLINE_LINE;
}
