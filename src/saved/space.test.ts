/*
 * Checks the lines about storage that the user reads: sizes, the refusal when a video does not
 * fit, the usage line, and the offers to save. Expected texts are written out in full, so a change
 * of wording or rounding fails here. The functions keep no state, so no case depends on another.
 */
import { expect, it } from 'vitest';
import { formatBytes, keptBytes, mobileDataQuestion, saveOffer, spaceRefusal, usageLine } from './space';

// 120 bytes would round to 0 KB, so the floor of 1 lifts them to "1 KB".
it.each([
  [0, '0 KB'],
  [120, '1 KB'],
  [34_291, '34 KB'],
  [48_000_000, '48 MB'],
  [47_600_000, '48 MB'],
  [120_400_000, '120 MB'],
  [2_140_000_000, '2.1 GB'],
])('%d bytes read %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

// 50 MB less 10 MB leaves 40, too little for 48. An exact fit passes, and an unknown size or quota
// refuses nothing.
it.each([
  {
    needed: 48_000_000,
    estimate: { usage: 10_000_000, quota: 50_000_000 },
    line: 'Not enough space: this video needs 48 MB.',
  },
  { needed: 48_000_000, estimate: { usage: 0, quota: 48_000_000 }, line: undefined },
  { needed: undefined, estimate: { usage: 0, quota: 1 }, line: undefined },
  { needed: 48_000_000, estimate: {}, line: undefined },
])('a video of $needed bytes with $estimate: $line', ({ needed, estimate, line }) => {
  expect(spaceRefusal(needed, estimate)).toBe(line);
});

it('tells what saved videos use and what is free', () => {
  expect(usageLine(120_000_000, { usage: 130_000_000, quota: 2_230_000_000 })).toBe(
    'Using 120 MB · 2.1 GB free',
  );
  expect(usageLine(0, undefined)).toBe('Using 0 KB');
});

it('asks and offers with the size when it is known', () => {
  expect(mobileDataQuestion(48_000_000)).toBe('Save 48 MB over mobile data?');
  expect(mobileDataQuestion(undefined)).toBe('Save this video over mobile data?');
  expect([saveOffer(23_900_000), saveOffer(undefined), saveOffer(0)]).toEqual([
    'Save for offline · 24 MB',
    'Save for offline',
    'Save for offline',
  ]);
});

it('counts the bytes kept so far, a download in progress by what has arrived', () => {
  const videos = [
    { id: 'whole', stored: 20_000_000, posterSize: 100_000 },
    { id: 'halfway', stored: 0 },
    { id: 'written ahead', stored: 5_000_000 },
  ];
  // The larger of stored and received counts: 20.1 + 12 + 5 = 37.1 MB.
  const received: Record<string, number> = { halfway: 12_000_000, 'written ahead': 4_000_000 };
  expect(keptBytes(videos, (id) => received[id])).toBe(37_100_000);
  expect(
    usageLine(
      keptBytes(videos.slice(1, 2), (id) => received[id]),
      undefined,
    ),
  ).toBe('Using 12 MB');
  expect(keptBytes(videos)).toBe(25_100_000);
});
