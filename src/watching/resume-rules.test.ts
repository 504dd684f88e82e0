/*
 * Pins the rules that turn a saved point into a state, a start position, a progress share and a
 * place in the list. Most rows sit on or next to a threshold, or give a length that cannot be
 * measured against.
 */
import { describe, expect, it } from 'vitest';
import { clockText, continueWatching, startAt, watchedShare, watchState } from './resume-rules';

describe('where a video opens again', () => {
  // Both thresholds include their own value: 5 of 100 is already started and 90 of 100 already
  // watched. A length that is NaN, infinite or zero makes the point unstarted, whatever its
  // position.
  it.each([
    { case: 'never watched', point: undefined, state: 'unstarted', start: 0 },
    { case: 'just under 5 %', point: { position: 4.9, duration: 100 }, state: 'unstarted', start: 0 },
    { case: 'at 5 %', point: { position: 5, duration: 100 }, state: 'started', start: 5 },
    { case: 'at 40 %', point: { position: 40, duration: 100 }, state: 'started', start: 40 },
    { case: 'just under 90 %', point: { position: 89.9, duration: 100 }, state: 'started', start: 89.9 },
    { case: 'at 90 %', point: { position: 90, duration: 100 }, state: 'watched', start: 0 },
    { case: 'at the end', point: { position: 100, duration: 100 }, state: 'watched', start: 0 },
    { case: 'no length known', point: { position: 40, duration: Number.NaN }, state: 'unstarted', start: 0 },
    { case: 'a live length', point: { position: 40, duration: Infinity }, state: 'unstarted', start: 0 },
    { case: 'a zero length', point: { position: 0, duration: 0 }, state: 'unstarted', start: 0 },
    { case: 'a negative point', point: { position: -3, duration: 100 }, state: 'unstarted', start: 0 },
  ])('$case: $state, starts at $start', ({ point, state, start }) => {
    expect(watchState(point)).toBe(state);
    expect(startAt(point)).toBe(start);
  });

  // A position past the end, 120 of 100, is capped at 1, and an unknown length gives 0 instead of
  // NaN.
  it.each([
    [undefined, 0],
    [{ position: 25, duration: 100 }, 0.25],
    [{ position: 120, duration: 100 }, 1],
    [{ position: 5, duration: Number.NaN }, 0],
  ])('the share watched of %o is %d', (point, share) => {
    expect(watchedShare(point)).toBe(share);
  });
});

describe('clockText', () => {
  // Fractions are cut, not rounded. 3723 splits into 1 hour, 62 % 60 = 2 minutes and 3 seconds;
  // minutes are padded only when hours are shown.
  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [754, '12:34'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [-5, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('continueWatching', () => {
  // The length is fixed at 100, so a position reads directly as a percentage.
  const at = (id: string, position: number, updated: number) => ({ id, position, duration: 100, updated });

  it('lists started videos only, the most recent first', () => {
    // The two most recent records, b at 2 % and c at 95 %, are the ones filtered out, so recency
    // alone cannot earn a place.
    const list = continueWatching([at('a', 40, 1), at('b', 2, 5), at('c', 95, 6), at('d', 60, 3)]);
    expect(list.map((record) => record.id)).toEqual(['d', 'a']);
  });

  it('keeps the most recent when there are more than the limit', () => {
    // Each record's time equals its index, so the input runs oldest first. Sorting must come
    // before the cut: the 20 newest are v24 down to v5, whereas cutting first would keep v0 to
    // v19.
    const many = Array.from({ length: 25 }, (_, i) => at(`v${i}`, 50, i));
    const list = continueWatching(many);
    expect(list).toHaveLength(20);
    expect(list[0]?.id).toBe('v24');
    expect(list.at(-1)?.id).toBe('v5');
  });
});
