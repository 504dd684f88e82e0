/*
 * Checks the piecewise JSON parser against JSON.parse, used as the reference for values and for
 * error messages alike. Valid texts go through the cutter and the assembly with no fallback, so a
 * cutting fault cannot hide behind a whole parse. Two tests look closer, one at the exact pieces
 * emitted and one at assembly from copied pieces. Malformed texts go through the entry that falls
 * back on JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { assembled, JsonAssembly, JsonCutter, parseInPieces, type JsonPiece } from './json-pieces';

/** Tiny pieces, so that every list and record below is cut. */
const PIECE = 8;
/** The text as it may arrive: whole, in parts of a few characters, a character at a time. */
const PARTS = [Infinity, 5, 1];

/**
 * The message test below takes the nested tree by its index, 1, so an entry inserted before it
 * changes what that test covers.
 */
const texts: Array<[string, string]> = [
  ['a list of records', '[{"id":"1","title":"One"},{"id":"2","title":"Two"},{"id":"3","title":"Three"}]'],
  [
    'a tree, long members cut in turn',
    '[{"title":"A","children":[{"title":"A1","children":[{"title":"A1a"},{"title":"A1b"}]},{"title":"A2"}]}]',
  ],
  ['blanks and line ends between members', '[\n {"a" : 1 } ,\r\n\t{"b":[ 1 , 2 ,3 ]}\n]\n'],
  [
    'strings holding brackets, commas, quotes and escapes',
    JSON.stringify([{ t: 'a,b]}{["x\\"},', u: '\\' }, ['é,"\n', '\u2028']]),
  ],
  ['a record of lists, keys kept in order', '{"z":[1,2,3,4,5,6],"a":[7,8,9,10,11],"m":{"k":"long value"}}'],
  ['a repeated key: the last value at the first place', '{"k":"first value","j":1,"k":"second value"}'],
  ['the key __proto__ as an own key', '{"__proto__":{"polluted":true},"other":"some text"}'],
  ['numbers, literals and empty containers', '[1.5e3,-0,true,false,null,[],{},"",[[]],{"e":{}}]'],
  ['a long list of blanks only', `[${' '.repeat(40)}]`],
  ['one long string', '"a string far longer than a piece"'],
  ['a short value', ' 7 '],
];

describe('the catalogue parsed in pieces', () => {
  it.each(texts)('gives what JSON.parse gives for %s, however it arrives', (_, text) => {
    for (const part of PARTS) {
      // Without falling back on JSON.parse of the whole.
      const parsed = assembled(text, PIECE, Math.min(part, text.length));
      expect(parsed).toStrictEqual(JSON.parse(text));
      // Key order is compared here, since toStrictEqual ignores it; toStrictEqual in turn tells -0
      // from 0, which JSON.stringify does not.
      expect(JSON.stringify(parsed)).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it('cuts a long list into pieces, opens only what is too long, and hands them over as they come', () => {
    const text = JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3, tags: ['x', 'y', 'z', 'w', 'v'] }]);
    const cutter = new JsonCutter(16);
    const early = cutter.push(text.slice(0, 24));
    // The first 24 characters end inside the third record. The list opens at place 17, the first
    // bracket or comma more than 16 past its start; the comma at 18 then hands over the 17
    // characters of two whole records.
    expect(early).toEqual<JsonPiece[]>([
      { kind: 'open', list: true, key: undefined },
      { kind: 'members', text: '[{"id":1},{"id":2}]' },
    ]);
    // The record starting at 19 opens at the comma at 38, so its finished `"id":3` goes out first.
    // The tags list, from 34, is only 16 long at its last comma and opens at its closing bracket,
    // 54.
    expect([...cutter.push(text.slice(24)), ...cutter.end()]).toEqual<JsonPiece[]>([
      { kind: 'open', list: false, key: undefined },
      { kind: 'members', text: '{"id":3}' },
      { kind: 'open', list: true, key: 'tags' },
      { kind: 'members', text: '["x","y","z","w","v"]' },
      { kind: 'close' },
      { kind: 'close' },
      { kind: 'close' },
    ]);
  });

  it('builds the same value from pieces that come in several messages', () => {
    const text = texts[1]?.[1] as string;
    const cutter = new JsonCutter(PIECE);
    const pieces = [...cutter.push(text), ...cutter.end()];
    // As the helper thread sends them: copies, a few at a time.
    const assembly = new JsonAssembly();
    for (let at = 0; at < pieces.length; at += 3)
      for (const piece of structuredClone(pieces.slice(at, at + 3))) assembly.add(piece);
    expect(assembly.value()).toEqual(JSON.parse(text));
  });

  // Some faults stop the cutter, others only the parse of a piece. In the first text the comma at
  // 16 hands over both records, and the bracket at 17 finds a comma with no member behind it.
  it.each([
    ['a trailing comma', '[{"a":1},{"b":2},]'],
    ['a trailing comma after a long member', '[{"a":1},{"b":[1,2,3,4,5,6,7]},]'],
    ['a missing comma', '[{"a":1} {"b":2},{"c":3}]'],
    ['a missing comma before a long member', '[{"a":1} {"b":[1,2,3,4,5,6,7]}]'],
    ['a missing comma after a long member', '[{"b":[1,2,3,4,5,6,7]} {"a":1}]'],
    ['an empty member', '[{"a":1},,{"b":2}]'],
    ['a leading comma', '[,{"a":1},{"b":2}]'],
    ['an unterminated string', '[{"a":"one},{"b":2}]'],
    ['a closer too many', '[{"a":1}]},{"b":2}]'],
    ['mismatched brackets', '[{"a":[1,2,3}],{"b":2}]'],
    ['text after the value', '[{"a":1},{"b":2}] x'],
    ['a key that is no string', '{"a":[1,2,3,4,5],b:[1,2,3,4,5]}'],
    ['a record member without its colon', '{"a" [1,2,3,4,5,6,7],"b":1}'],
    ['a file cut off midway', '[{"a":1},{"b":2},{"c"'],
    ['nothing at all', ''],
  ])('rejects %s with the SyntaxError JSON.parse gives', (_, text) => {
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    // Fails if JSON.parse accepts the text, which would leave `expected` undefined.
    expect(expected).toBeInstanceOf(SyntaxError);
    for (const part of PARTS)
      expect(() => parseInPieces(text, PIECE, part)).toThrow((expected as Error).message);
  });
});
