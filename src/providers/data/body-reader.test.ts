/*
 * Checks how `readBodyText` turns a streamed answer into text: when it settles, what it tells of
 * progress and how a break surfaces. `answer` builds a response from chosen pieces and an ending,
 * while `reading` supplies the options and records the progress calls. The tests combine the two
 * over one short text with multi-byte characters, so that a cut between bytes can fall inside a
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { BrokenOff, readBodyText, sizeWhileReading } from './body-reader';

const bytes = (text: string) => new TextEncoder().encode(text);

/** An answer whose body comes in `pieces`, then ends, stays open, or breaks off. */
function answer(pieces: Uint8Array[], then: 'end' | 'open' | 'break'): Response {
  let next = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      // Hands out one piece per call, so that the reader meets them one by one. With 'open' a call
      // that adds nothing leaves the next read pending for good.
      pull(controller) {
        if (next < pieces.length) controller.enqueue(pieces[next++] as Uint8Array);
        else if (then === 'end') controller.close();
        else if (then === 'break') controller.error(new TypeError('network error'));
        // 'open': the answer's end never comes.
      },
    }),
  );
}

function reading(expectedSize?: number) {
  const seen: Array<[number, number]> = [];
  return {
    seen,
    options: {
      total: expectedSize ?? 0,
      expectedSize,
      progress: (l: number, t: number) => seen.push([l, t]),
    },
  };
}

describe('readBodyText', () => {
  const file = '[{"title":"Grade 12 — Mathématiques"}]';
  // 38 characters in 41 bytes: the dash takes three and the é two. The first 0xc3 is at index 28,
  // so `split` is 29 and the pieces hold 29 and 12 bytes.
  const encoded = bytes(file);
  // Split inside a two-byte letter, so that decoding piece by piece would break it.
  const split = encoded.indexOf(0xc3) + 1;
  const pieces = [encoded.slice(0, split), encoded.slice(split)];

  it.each([
    { case: 'ends at the size expected', then: 'end' as const },
    { case: 'never seen to end', then: 'open' as const },
  ])('gives the text once the expected bytes are in, when the answer $case', async ({ then }) => {
    const { seen, options } = reading(encoded.byteLength);
    const body = await readBodyText(answer(pieces, then), options);
    expect(body.blocks.join('')).toBe(file);
    // Cut to two calls because an answer that ends adds a closing one, which the open answer does
    // not.
    expect(seen.slice(0, 2)).toEqual([
      [split, encoded.byteLength],
      [encoded.byteLength, encoded.byteLength],
    ]);
  });

  it.each([
    { case: 'longer than expected', expectedSize: split },
    { case: 'shorter than expected', expectedSize: encoded.byteLength + 10 },
    { case: 'of no expected size', expectedSize: undefined },
  ])('reads an answer $case to its end, whole', async ({ expectedSize }) => {
    const body = await readBodyText(answer(pieces, 'end'), reading(expectedSize).options);
    // `whole` is there when the text was given early, here at 29 bytes; in the other two rows the
    // expected size is not met, and the blocks already hold the full text.
    expect((await body.whole?.())?.join('') ?? body.blocks.join('')).toBe(file);
    if (expectedSize === split) expect(body.blocks.join('')).not.toBe(file);
    // Taken inside a letter: read as a whole decoding of those bytes reads it.
    if (expectedSize === split) expect(body.blocks.join('')).toBe(new TextDecoder().decode(pieces[0]));
  });

  it.each([
    ['two pieces', pieces],
    ['a piece a byte', [...encoded].map((byte) => Uint8Array.of(byte))],
  ])('may let other work in after every piece read: %s', async (_, read) => {
    let waited = 0;
    const between = async () => void waited++;
    const body = await readBodyText(answer(read, 'end'), { ...reading().options, between });
    expect(body.blocks.join('')).toBe(file);
    // The wait follows a piece, not the end of the stream: 2 waits for two pieces, 41 for single
    // bytes.
    expect(waited).toBe(read.length);
  });

  it.each([
    { case: 'of the size expected', expectedSize: encoded.byteLength },
    { case: 'longer than expected', expectedSize: 4 },
    { case: 'shorter than expected', expectedSize: encoded.byteLength + 10 },
    { case: 'of a size told by its length header', expectedSize: undefined, total: encoded.byteLength },
    { case: 'longer than its length header says', expectedSize: undefined, total: 4 },
  ])('tells of an answer $case as all read only once all is read', async ({ expectedSize, total }) => {
    // Single bytes make the count pass through each value from 1 to 41, so the moment it reaches
    // the told size is seen as well.
    const bytewise = [...encoded].map((byte) => Uint8Array.of(byte));
    const { seen, options } = reading(expectedSize);
    const body = await readBodyText(answer(bytewise, 'end'), { ...options, total: total ?? options.total });
    // Reads on to the end where the text was given early; otherwise the closing progress call
    // might not be in `seen` yet.
    await body.whole?.();
    const last = seen.at(-1);
    expect(last).toEqual([encoded.byteLength, encoded.byteLength]);
    // The first call has one byte read, below the size given in all rows, so it tells that size
    // unchanged.
    const [, told] = seen[0] as [number, number];
    // All is told as read before the end only at the size expected, whose text is taken as the file.
    const early = seen.slice(0, -1).filter(([loaded, size]) => loaded >= size && loaded !== told);
    expect(early).toEqual([]);
    // Past that size, the share read only grows.
    const shares = seen.filter(([loaded]) => loaded > told).map(([loaded, size]) => loaded / size);
    // With a told size of 4 the shares run 5/9, 6/10 and so on to 41/45, and then 41/41 at the
    // end.
    expect(shares).toEqual([...shares].sort((x, y) => x - y));
  });

  // Equality still counts as the given size. Past it the two are added, 101 + 100 = 201, so the
  // share drops to about a half and climbs again to 900/1000.
  it.each([
    { total: 0, loaded: 50, told: 0 },
    { total: 100, loaded: 40, told: 100 },
    { total: 100, loaded: 100, told: 100 },
    { total: 100, loaded: 101, told: 201 },
    { total: 100, loaded: 900, told: 1000 },
  ])('tells a size of $told for $loaded bytes read of $total expected', ({ total, loaded, told }) => {
    expect(sizeWhileReading(total, loaded)).toBe(told);
  });

  it('decodes letters split across many pieces, a byte at a time', async () => {
    const bytewise = [...encoded].map((byte) => Uint8Array.of(byte));
    // Covers both ways the text is taken: at the expected byte count while decoding is still open,
    // and at the end of the stream.
    for (const expectedSize of [encoded.byteLength, undefined]) {
      const body = await readBodyText(answer(bytewise, 'end'), reading(expectedSize).options);
      expect(body.blocks.join('')).toBe(file);
    }
  });

  it('fails as broken off when the answer breaks before the expected bytes are in', async () => {
    // The break comes after 29 of 41 bytes, so the expected size is not reached and the failed
    // read decides the result.
    await expect(
      readBodyText(answer(pieces.slice(0, 1), 'break'), reading(encoded.byteLength).options),
    ).rejects.toBeInstanceOf(BrokenOff);
  });

  it('leaves a break after the text was given to whoever asks for the rest', async () => {
    const body = await readBodyText(answer([encoded], 'break'), reading(encoded.byteLength).options);
    expect(body.blocks.join('')).toBe(file);
    // The same failure that was kept quiet after the early text comes out here. An absent `whole`
    // would fail the check too, as `rejects` needs a promise.
    await expect(body.whole?.()).rejects.toBeInstanceOf(BrokenOff);
  });
});
