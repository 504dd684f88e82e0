/*
 * Checks the text for endless, ordinary and broken durations, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from './duration-text';

describe('durationText', () => {
  // 65.9 is cut to 65 seconds, one minute and five, not rounded up to 66. 3600 gives 60 minutes,
  // as there is no hour part. Minus infinity is broken, not live.
  it.each([
    { duration: undefined, type: 'live', text: 'LIVE' },
    { duration: Infinity, type: null, text: 'LIVE' },
    { duration: 12, type: 'live', text: 'LIVE' },
    { duration: 65.9, type: 'on-demand', text: '01:05' },
    { duration: 0, type: 'on-demand', text: '00:00' },
    { duration: 3600, type: 'on-demand', text: '60:00' },
    { duration: 5999.4, type: null, text: '99:59' },
    { duration: NaN, type: null, text: '00:00' },
    { duration: undefined, type: null, text: '00:00' },
    { duration: -4, type: 'on-demand', text: '00:00' },
    { duration: -Infinity, type: null, text: '00:00' },
  ])('$duration s of a $type stream reads $text', ({ duration, type, text }) => {
    expect(durationText(duration, type)).toBe(text);
  });
});
