/*
 * Compares the value or error a parse session gives with that of JSON.parse on the whole text, and
 * checks when a file is left whole instead. A helper feeds a session small parts and then ends it
 * with the full text. Tiny pieces and an injected clock make the choice between pieces and whole
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { PARSE_WHOLE, piecewiseParser } from './piece-parser';

const TREE = JSON.stringify([{ title: 'A', children: [{ title: 'Ä1' }, { title: 'A2', tags: ['x', 'y'] }] }]);

/** Gives a session `text` in parts of `size`, as a file's answer comes, then ends it. */
function readThrough(
  text: string,
  size = 5,
  parser = piecewiseParser({ shortFile: 0, pieceSize: 8 }),
  fileSize = 0,
) {
  const session = parser.session(fileSize);
  for (let at = 0; at < text.length; at += size) session?.add(text.slice(at, at + size));
  return session?.end(text);
}

describe('piecewiseParser', () => {
  // The file size defaults to 0, which the session counts as infinite, so the result cannot be
  // PARSE_WHOLE here.
  it.each([1, 5, TREE.length])('gives what JSON.parse gives, from parts of %i characters', (size) => {
    expect(readThrough(TREE, size)).toEqual(JSON.parse(TREE));
  });

  it.each([
    { case: 'is no JSON', text: '[{"a":1},]' },
    { case: 'has a piece that does not parse', text: '[{"a":1} {"b":2},{"c":3},{"d":4}]' },
    { case: 'is cut off', text: '[{"a":1},{"b":2},{"c"' },
    { case: 'ends with another value', text: '[{"a":1},{"b":2}] [3]' },
  ])('answers a file that $case with the SyntaxError of JSON.parse', ({ text }) => {
    const parsed = readThrough(text);
    expect(parsed).toBeInstanceOf(SyntaxError);
    expect(() => JSON.parse(text)).toThrow((parsed as SyntaxError).message);
  });

  it('takes the whole text given at the end over parts that were not the file', () => {
    const parser = piecewiseParser({ shortFile: 0, pieceSize: 8 });
    const session = parser.session(0);
    session?.add('[{"a":1},{"b":');
    // The parts stop inside the second entry and make no value, so end() falls back to parsing its
    // own argument.
    expect(session?.end('[{"a":1}]')).toEqual([{ a: 1 }]);
  });

  /** A clock by which every parse of a piece takes 0.5 ms. */
  const ticking = () => {
    let clock = 0;
    return () => (clock += 0.5);
  };

  // At 0.5 ms a piece, the limit comes to 2 * wholeMs average pieces: 200 of them for 100, far
  // above the 75 characters of TREE, but only two for 1. An unknown size exceeds every limit.
  it.each([
    {
      phone: 'a quick phone: the whole file parses in time',
      wholeMs: 100,
      fileSize: TREE.length,
      whole: true,
    },
    { phone: 'a slow phone', wholeMs: 1, fileSize: TREE.length, whole: false },
    { phone: 'a quick phone, the size unknown', wholeMs: 100, fileSize: 0, whole: false },
    { phone: 'a quick phone, the file longer than shipped', wholeMs: 2, fileSize: 20, whole: true },
  ])('on $phone, leaves the file whole: $whole', ({ wholeMs, fileSize, whole }) => {
    const parser = piecewiseParser({ shortFile: 0, pieceSize: 8, wholeMs, now: ticking() });
    const parsed = readThrough(TREE, 5, parser, fileSize);
    if (whole) expect(parsed).toBe(PARSE_WHOLE);
    else expect(parsed).toEqual(JSON.parse(TREE));
  });

  it('leaves short files to be parsed whole', () => {
    const parser = piecewiseParser({ shortFile: 100 });
    // The bound is exclusive: 99 gets no session, 100 does.
    expect([99, 100, 0].map((size) => parser.session(size) !== undefined)).toEqual([false, true, true]);
  });
});
