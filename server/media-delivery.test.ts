import { Readable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyPlan, paced, positiveWhole, rangeApplies, wholeNumber } from './media-delivery';

describe('If-Range', () => {
  const etag = '"abc"';
  const date = 'Wed, 01 May 2024 10:00:00 GMT';
  it.each([
    { ifRange: undefined, applies: true },
    { ifRange: '"abc"', applies: true },
    { ifRange: '"abd"', applies: false },
    { ifRange: 'W/"abc"', applies: false },
    { ifRange: date, applies: true },
    { ifRange: 'Thu, 02 May 2024 10:00:00 GMT', applies: false },
  ])('$ifRange → range applies: $applies', ({ ifRange, applies }) => {
    expect(rangeApplies(ifRange, etag, date)).toBe(applies);
  });

  it('never matches a tag when the file has none', () => {
    expect(rangeApplies('"abc"', undefined, date)).toBe(false);
  });
});

it.each([
  ['4000', 4000],
  ['0', undefined],
  ['-5', undefined],
  ['1e3', undefined],
  [null, undefined],
])('positiveWhole(%s) is %s', (value, expected) => {
  expect(positiveWhole(value)).toBe(expected);
});

it.each([
  ['0', 0],
  ['17', 17],
  ['', undefined],
  ['x', undefined],
])('wholeNumber(%j) is %s', (value, expected) => {
  expect(wholeNumber(value)).toBe(expected);
});

it.each([
  { delivery: {}, plan: { sent: 1000, then: 'end' } },
  { delivery: { cutAfter: 400 }, plan: { sent: 400, then: 'cut' } },
  { delivery: { cutAfter: 1000 }, plan: { sent: 1000, then: 'end' } },
  { delivery: { stallAfter: 0 }, plan: { sent: 0, then: 'stall' } },
  { delivery: { stallAfter: 999 }, plan: { sent: 999, then: 'stall' } },
  { delivery: { stallAfter: 1000 }, plan: { sent: 1000, then: 'end' } },
  { delivery: { cutAfter: 300, stallAfter: 600 }, plan: { sent: 300, then: 'cut' } },
  { delivery: { cutAfter: 600, stallAfter: 300 }, plan: { sent: 300, then: 'stall' } },
])('a body of 1000 bytes with $delivery', ({ delivery, plan }) => {
  expect(bodyPlan(1000, delivery)).toEqual(plan);
});

describe('a paced stream', () => {
  afterEach(() => vi.useRealTimers());

  it('passes a tenth of the rate every tenth of a second', async () => {
    vi.useFakeTimers();
    const received: number[] = [];
    const stream = Readable.from([Buffer.alloc(1000)]).pipe(paced(2000));
    stream.on('data', (chunk: Buffer) => received.push(chunk.length));
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([200]);
    await vi.advanceTimersByTimeAsync(400);
    expect(received).toEqual([200, 200, 200, 200, 200]);
  });
});
