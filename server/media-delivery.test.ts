import { Readable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paced, positiveWhole, rangeApplies } from './media-delivery';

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
