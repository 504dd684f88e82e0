import { describe, expect, it } from 'vitest';
import { parseJsonInSlices } from './sliced-json';

/** Tiny pieces, so that every list and record below is split, and a pause after every piece. */
function tiny(pieceSize = 8) {
  let clock = 0;
  let pauses = 0;
  const options = {
    pieceSize,
    sliceMs: 1,
    now: () => clock++,
    pause: async () => {
      pauses++;
    },
  };
  return { options, pauses: () => pauses };
}

const texts: Array<[string, string]> = [
  ['a list of records', '[{"id":"1","title":"One"},{"id":"2","title":"Two"},{"id":"3","title":"Three"}]'],
  [
    'a tree, long members split in turn',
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
  ['one long string', '"a string far longer than a piece"'],
];

describe('parseJsonInSlices', () => {
  it.each(texts)('gives what JSON.parse gives for %s', async (_, text) => {
    const { options } = tiny();
    const parsed = await parseJsonInSlices(text, options);
    expect(parsed).toStrictEqual(JSON.parse(text));
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  it.each([
    ['a trailing comma', '[{"a":1},{"b":2},]'],
    ['a missing comma', '[{"a":1} {"b":2},{"c":3}]'],
    ['an empty member', '[{"a":1},,{"b":2}]'],
    ['an unterminated string', '[{"a":"one},{"b":2}]'],
    ['a closer too many', '[{"a":1}]},{"b":2}]'],
    ['mismatched brackets', '[{"a":[1,2,3}],{"b":2}]'],
    ['text after the value', '[{"a":1},{"b":2}] x'],
    ['a key that is no string', '{"a":[1,2,3,4,5],b:[1,2,3,4,5]}'],
    ['a record member without its colon', '{"a" [1,2,3,4,5,6,7],"b":1}'],
    ['nothing at all', ''],
  ])('rejects %s with the SyntaxError JSON.parse gives', async (_, text) => {
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(SyntaxError);
    await expect(parseJsonInSlices(text, tiny().options)).rejects.toThrow((expected as Error).message);
  });

  it('gives the page a turn between pieces once a slice is spent, and none for a short text', async () => {
    const long = tiny();
    await parseJsonInSlices(JSON.stringify(Array.from({ length: 50 }, (_, id) => ({ id }))), long.options);
    expect(long.pauses()).toBeGreaterThan(10);

    let pauses = 0;
    const short = await parseJsonInSlices('[{"id":1}]', { pause: async () => void pauses++ });
    expect(short).toEqual([{ id: 1 }]);
    expect(pauses).toBe(0);
  });
});
