/*
 * Checks which line an empty day shows and when it offers another read, given the last failed
 * read, the shown day and whether a read is under way.
 */
import { describe, expect, it } from 'vitest';
import { emptyDayLine, LOADING_LINE, NOT_LOADED_LINE, OFFLINE_LINE, offersRetry } from './empty-day';

describe('emptyDayLine', () => {
  // Months count from zero, so 4 is May. A failed read counts only when its day equals the shown
  // one to the millisecond.
  const day = Date.UTC(2024, 4, 1);
  const nextDay = Date.UTC(2024, 4, 2);

  it.each([
    ['no read failed', undefined, 'No events to display'],
    ['the shown day failed online', { day, online: true }, NOT_LOADED_LINE],
    ['the shown day failed offline', { day, online: false }, OFFLINE_LINE],
    ['another day failed', { day: nextDay, online: false }, 'No events to display'],
  ])('when %s', (_case, failed, line) => {
    expect(emptyDayLine(failed, day, 'No events to display')).toBe(line);
  });

  // Loading is tested first, so all three histories give the same line.
  it.each([
    ['no read failed', undefined],
    ['the shown day failed', { day, online: true }],
    ['another day failed', { day: nextDay, online: false }],
  ])('says the day is being read while a read is under way, when %s', (_case, failed) => {
    expect(emptyDayLine(failed, day, 'No events to display', true)).toBe(LOADING_LINE);
  });
});

describe('offersRetry', () => {
  const day = Date.UTC(2024, 4, 1);

  // A retry needs a failure of this very day and no read under way; being offline does not
  // withdraw it.
  it.each([
    ['the shown day failed', { day, online: true }, false, true],
    ['the shown day failed offline', { day, online: false }, false, true],
    ['the shown day failed and is being read again', { day, online: true }, true, false],
    ['another day failed', { day: day + 86_400_000, online: true }, false, false],
    ['no read failed', undefined, false, false],
  ])('when %s', (_case, failed, loading, offered) => {
    expect(offersRetry(failed, day, loading)).toBe(offered);
  });
});
