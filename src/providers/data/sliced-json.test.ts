/*
 * Holds the sliced parser to JSON.parse: the same values for valid text, a SyntaxError for broken
 * text. Builders lay the same awkward entries out in several ways, so that both the guessed cuts
 * at line ends and the scan for commas are used. A helper runs the parser and counts its pauses,
 * which shows that the text really was cut. Further cases bound the size of a piece, its growth on
 * a quick device, and the comma scan itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commaBetweenEntries, parseJsonInSlices } from './sliced-json';

/** One entry a line, as the catalogue files are laid out. */
const lines = (entries: unknown[]) => `[\n${entries.map((entry) => JSON.stringify(entry)).join(',\n')}\n]\n`;
/**
 * Commas end lines inside entries too, so a guessed cut can land within one; that group fails to
 * parse and the parser turns to scanning.
 */
const pretty = (value: unknown) => JSON.stringify(value, null, 2);
/**
 * No raw line feed is left, as those in strings are escaped, so no cut can be guessed and the scan
 * has to find them.
 */
const minified = (value: unknown) => JSON.stringify(value);

/** Entries whose text holds what a cut could be fooled by: line-ending commas, brackets, escapes. */
function trickyEntries(count: number): unknown[] {
  // Once encoded, the first kind of title has three backslashes before an inner quote (odd, the
  // string goes on), and the second ends with two before its closing quote (even, the string
  // ends).
  return Array.from({ length: count }, (_, index) => ({
    id: String(index),
    title: index % 3 === 0 ? `a,\n{"b": [1, 2]}, \\"${index}\\"` : `Title ${index} "quoted" \\ end\\`,
    children: index % 4 === 0 ? [{ id: `${index}.1`, tags: ['x,\n', '}]'] }, { id: `${index}.2` }] : [],
    count: index,
    nested: [[index], { deep: [{ deeper: index % 2 === 0 }] }],
  }));
}

/** A category tree as shipped: a few small sections and one holding nearly everything, deep down. */
function treeWithOneHugeBranch(): unknown[] {
  // The entries appear twice inside one section, so that section outgrows twice the slice and has
  // to be cut by recursion through objects and lists.
  const entries = trickyEntries(80);
  const huge = { id: 'news', title: 'News', children: [{ id: 'all', children: entries, more: { entries } }] };
  return [...entries.slice(0, 3), huge, ...entries.slice(3, 6)];
}

/** The text cut into blocks of `size` characters, as it is read. */
const inBlocks = (text: string, size: number) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, k) => text.slice(k * size, (k + 1) * size));

async function sliced(text: string | string[], slice: number) {
  let yields = 0;
  // Without pieceMs the slice stays as given, so the tests can count on its size.
  const value = await parseJsonInSlices(text, async () => yields++, { slice });
  return { value, yields };
}

// Puts JSON.parse back even when an assertion fails before the test's own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe('parseJsonInSlices', () => {
  const entries = trickyEntries(60);

  it.each([
    ['one entry a line', lines(entries)],
    ['pretty-printed', pretty(entries)],
    ['minified', minified(entries)],
    ['a tree with one huge branch, one section a line', lines(treeWithOneHugeBranch())],
    ['a tree with one huge branch, minified', minified(treeWithOneHugeBranch())],
    ['an object of lists', pretty({ a: entries, b: { c: entries }, d: 1 })],
  ])('gives what JSON.parse gives, in several tasks: %s', async (_, text) => {
    for (const slice of [1, 50, 333, 2000]) {
      // A single string goes straight to value(), while several blocks go through blocks(), which
      // joins them only as far as the next cut needs.
      for (const read of [text, inBlocks(text, 97), inBlocks(text, 5000)]) {
        const { value, yields } = await sliced(read, slice);
        expect(value).toEqual(JSON.parse(text));
        // Equal values alone would also come from one parse of the whole text; a pause proves
        // there was a cut.
        expect(yields).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['one entry a line', lines(trickyEntries(200))],
    ['a tree with one huge branch', lines(treeWithOneHugeBranch())],
    ['minified', minified(treeWithOneHugeBranch())],
  ])('parses no more than twice the slice at once: %s', async (_, text) => {
    const slice = Math.ceil(text.length / 20);
    for (const read of [text, inBlocks(text, Math.ceil(slice / 3))]) {
      const parse = vi.spyOn(JSON, 'parse');
      await sliced(read, slice);
      const longest = Math.max(...parse.mock.calls.map(([piece]) => piece.length));
      // The 2 is for the brackets put around each group before it is parsed.
      expect(longest).toBeLessThanOrEqual(2 * slice + 2);
      parse.mockRestore();
    }
  });

  it('takes larger pieces on a device that parses them quickly', async () => {
    const text = lines(trickyEntries(400));
    const slice = Math.ceil(text.length / 40);
    const yieldsAt = async (msPerGroup: number) => {
      let clock = 0;
      let yields = 0;
      // The clock is read as each group's parse begins and ends: each seems to take `msPerGroup`.
      const now = () => (clock += msPerGroup);
      const value = await parseJsonInSlices(text, async () => void yields++, { slice, pieceMs: 8, now });
      expect(value).toEqual(JSON.parse(text));
      return yields;
    };
    // At 16 ms a group the computed slice is half the group, so it stays at its minimum. At 1 ms
    // it becomes eight times the group: about 8 slices after the first, then 64, more than the 40
    // the text holds.
    const [slow, quick] = [await yieldsAt(16), await yieldsAt(1)];
    expect(slow).toBeGreaterThanOrEqual(30);
    expect(quick).toBeLessThanOrEqual(slow / 4);
  });

  it('keeps a member named __proto__ as the object own, as JSON.parse does', async () => {
    const text = `{"__proto__": {"polluted": true}, "list": ${pretty(entries)}}`;
    const { value } = await sliced(text, 100);
    // Plain assignment of this key would replace the prototype and leave no member of that name.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__', 'list']);
  });

  it.each([
    ['a short list', '[1, 2]'],
    ['an empty list', '  [  ]  '],
    ['an empty object', ' {   } '],
    ['a string', '"[1,\\n2]"'],
  ])('parses %s as JSON.parse does', async (_, text) => {
    // A slice of 2 sends text of up to 4 characters straight to JSON.parse. The empty object has 5
    // once trimmed, so it reaches the object cutter with no members; the string is longer still,
    // but has no brackets at its ends and is parsed whole.
    expect((await sliced(text, 2)).value).toEqual(JSON.parse(text));
  });

  it.each([
    ['a comma too many at the end', `[\n1,\n2,\n]`],
    ['two commas in a row', `[\n1,\n,\n2\n]`],
    ['a comma first', `[\n,1,\n2\n]`],
    ['no closing bracket', `[\n1,\n2,\n3`],
    ['text after the list', `[\n1,\n2\n]]`],
    ['a string never closed', `[\n"1,\n2\n]`],
    ['a member without a name', `{"a": [1, 2, 3], [4]}`],
    ['a member without its colon', `{"a": [1, 2, 3], "b" [4, 5, 6]}`],
    ['a comma too many in an object', `{"a": [1, 2, 3], "b": [4, 5, 6],}`],
    ['white space JSON does not allow', `\u00a0[\n1,\n2\n]`],
    ['an entry broken off', `${lines(entries).slice(0, -40)}`],
  ])('rejects %s with a SyntaxError', async (_, text) => {
    // Confirms first that the sample is one JSON.parse itself refuses.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(sliced(text, 2)).rejects.toThrow(SyntaxError);
    await expect(sliced(inBlocks(text, 3), 2)).rejects.toThrow(SyntaxError);
  });
});

describe('commaBetweenEntries', () => {
  // The scan starts at `from` even when `atLeast` is further on, since it must know its depth: in
  // [[1,2],[3]] the comma at 3 is past 2 but inside a nested list, so the answer is 6.
  it.each([
    ['[1,2,3]', 1, 0, 2],
    ['[1,2,3]', 1, 3, 4],
    ['[{"a":1,"b":2},3]', 1, 0, 14],
    ['["a,\\"b",3]', 1, 0, 8],
    ['["a\\\\",3]', 1, 0, 6],
    ['[[1,2],[3]]', 1, 2, 6],
    ['[1,2]', 1, 4, -1],
    ['["never closed,', 1, 0, -1],
  ])('in %s from %i, at least %i: %i', (text, from, atLeast, expected) => {
    expect(commaBetweenEntries(text, from, atLeast)).toBe(expected);
  });
});
