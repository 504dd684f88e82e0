import { describe, expect, it } from 'vitest';
import { emptyDayLine, NOT_LOADED_LINE, OFFLINE_LINE } from './empty-day';

describe('emptyDayLine', () => {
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
});
