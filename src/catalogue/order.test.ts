/*
 * Pins how catalogue lists are sorted: by title, id or media file name, through a collator for a
 * given language or the device's. The first two groups pass a locale, so their results do not hang
 * on the machine running them. The device cases stub `navigator` instead, which works because
 * `collator` reads it at each call that names no language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asset, category } from './fixtures';
import { byId, byName, byTitle, collator, deviceLocales } from './order';

const titles = (list: { title: string }[]) => list.map((c) => c.title);

describe('title order', () => {
  it.each([
    {
      case: 'digits compare one by one',
      input: ['Grade 8', 'Grade 12', 'Grade 9', 'Grade 10', 'Grade 11'],
      want: ['Grade 10', 'Grade 11', 'Grade 12', 'Grade 8', 'Grade 9'],
    },
    {
      case: 'case does not outrank letters',
      input: ['banana', 'Cherry', 'apple'],
      want: ['apple', 'banana', 'Cherry'],
    },
    {
      case: 'accents sort by their letter',
      input: ['Geography', 'Économie', 'English'],
      want: ['Économie', 'English', 'Geography'],
    },
    { case: 'prefix first', input: ['Maths Literacy', 'Maths'], want: ['Maths', 'Maths Literacy'] },
  ])('$case', ({ input, want }) => {
    expect(
      titles(
        byTitle(
          input.map((title) => category({ title })),
          'en',
        ),
      ),
    ).toEqual(want);
  });

  it('gives a sorted copy and leaves the shared list as it stands', () => {
    const list = [category({ title: 'b' }), category({ title: 'a' })];
    const sorted = byTitle(list, 'en');
    expect(titles(sorted)).toEqual(['a', 'b']);
    expect(titles(list)).toEqual(['b', 'a']);
  });

  // German files ä with a, Swedish puts it after z, so one input has two right orders. Running
  // both also shows that the collator cache keeps languages apart.
  it('follows the language it is given', () => {
    const input = () => ['zebra', 'äpple'].map((title) => category({ title }));
    expect(titles(byTitle(input(), 'de'))).toEqual(['äpple', 'zebra']);
    expect(titles(byTitle(input(), 'sv'))).toEqual(['zebra', 'äpple']);
  });
});

describe('id and name orders', () => {
  // Text order goes by the first differing character: "100" precedes the long ids as 0 comes
  // before 5, and "99" is last although it is the smallest number.
  it('orders ids as text, not as numbers', () => {
    const ids = ['1556537106167', '1556537096464', '99', '100'];
    expect(
      byId(
        ids.map((id) => category({ id })),
        'en',
      ).map((c) => c.id),
    ).toEqual(['100', '1556537096464', '1556537106167', '99']);
  });

  it('orders assets by media file name, whatever their titles', () => {
    const list = [
      asset({ name: 'E00099558_OMN1113021752.mpg', title: 'A' }),
      asset({ name: 'E00099557_OMN1210190358.mpg', title: 'B' }),
    ];
    expect(byName(list, 'en').map((a) => a.title)).toEqual(['B', 'A']);
  });
});

describe('device language', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // An empty `languages` falls back to `language`; when that is empty too, the answer is
  // undefined, which leaves `Intl.Collator` to its own default.
  it.each([
    { nav: undefined, want: undefined },
    { nav: { languages: ['sv-SE', 'en'], language: 'sv-SE' }, want: ['sv-SE', 'en'] },
    { nav: { languages: [], language: 'de-DE' }, want: ['de-DE'] },
    { nav: { languages: [], language: '' }, want: undefined },
  ])('is read from navigator: $nav', ({ nav, want }) => {
    vi.stubGlobal('navigator', nav);
    expect(deviceLocales()).toEqual(want);
  });

  it('is the default collation', () => {
    vi.stubGlobal('navigator', { languages: ['sv-SE'], language: 'sv-SE' });
    // The resolved locale may drop the region, so just the language is matched.
    expect(collator().resolvedOptions().locale).toMatch(/^sv/);
    expect(titles(byTitle(['äpple', 'zebra'].map((title) => category({ title }))))).toEqual([
      'zebra',
      'äpple',
    ]);
  });
});
