/*
 * Pins which videos of a row count toward a save's cost, and how count, bytes and unknown sizes
 * are worded as the question.
 */
import { expect, it } from 'vitest';
import { asset } from './fixtures';
import { costQuestion, rowCost } from './row-cost';

it('counts only the videos neither saved nor on their way, each once, with the sizes known', () => {
  const row = ['a', 'kept', 'b', 'a', 'c'].map(asset);
  const sizes = new Map([
    [asset('a').baseurl, 100_000_000],
    [asset('kept').baseurl, 900_000_000],
    [asset('b').baseurl, 180_000_000],
    [asset('c').baseurl, undefined],
  ]);
  // The kept video's 900 MB and the second "a" add nothing, so 100 MB + 180 MB = 280 MB, with "c"
  // as the one unknown size.
  const cost = rowCost(row, (id) => id === 'kept', sizes);
  expect([cost.videos.map((video) => video.id), cost.bytes, cost.unknown]).toEqual([
    ['a', 'b', 'c'],
    280_000_000,
    1,
  ]);
});

// In the last case no size is known, so no figure is shown.
it.each([
  { count: 12, bytes: 280_000_000, unknown: 0, question: 'Save 12 videos · 280 MB?' },
  { count: 1, bytes: 24_000_000, unknown: 0, question: 'Save 1 video · 24 MB?' },
  { count: 3, bytes: 24_000_000, unknown: 1, question: 'Save 3 videos · 24 MB or more?' },
  { count: 3, bytes: 0, unknown: 3, question: 'Save 3 videos?' },
])(
  '$count videos, $bytes bytes, $unknown sizes unknown: "$question"',
  ({ count, bytes, unknown, question }) => {
    expect(costQuestion(count, bytes, unknown)).toBe(question);
  },
);
