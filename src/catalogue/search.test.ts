/*
 * Checks plain text search over a small catalogue: which typed texts are searched at all, which
 * fields of an asset count, and how letters are compared. The searches in steps are then held
 * against matchAssets as the reference, so both ways must find the same assets in the same order.
 * Expected results are mostly lists of ids, which depend on the order and the field values of the
 * fixture catalogue below.
 */
import { describe, expect, it } from 'vitest';
import { asset, contentSettings } from './fixtures';
import type { Asset } from './model';
import { matchAssets, searchOn, searchText, SEARCH_START } from './search';
import { fillBaseUrls } from './urls';

/**
 * Passes undefined through, so a text that was not searched stays distinct from a search that
 * found nothing.
 */
const ids = (list: Asset[] | undefined) => list?.map((a) => a.id);

/**
 * Built anew on each call, so no test sees another's changes. The order and the number of assets
 * matter: the step counts further down rest on four assets, with "maths" matching the second and
 * third.
 */
function catalogue(): Asset[] {
  const assets = [
    asset({
      id: '11383',
      title: 'The Truth about TB: How TB is spread',
      name: 'E00099557_OMN1210190358.mpg',
      division: '1387203308884',
      category_exact: ['1556537234967'],
      versions: { 'Video MP4 Preview': { url: 'preview_clip.mp4' } },
    }),
    asset({ id: '20001', title: 'Pure Maths: Algebra', division: '1387203308884', mediatype: 'photo' }),
    asset({ id: '20002', title: 'Maths Literacy', epg_synopsis: 'Économie/MATHS', category_exact: ['777'] }),
    asset({ id: '20003', title: 'Life Skills', series_name: 'Mind  and body' }),
  ];
  // Fills the address in before any search, which the "media.example" row needs to find all four
  // assets.
  fillBaseUrls(assets, contentSettings({ ContentURL: 'https://media.example.test', URLgenerated: '/' }));
  return assets;
}

describe('texts that are not searched', () => {
  // Two rules are at work: fewer than three UTF-16 code units, or nothing but white space. Three
  // spaces pass the first and fail the second.
  it.each([
    { typed: '', why: 'empty' },
    { typed: 'ma', why: 'two characters' },
    { typed: '   ', why: 'three spaces' },
    { typed: ' \t\n', why: 'white space of any kind' },
    { typed: '\u00a0\u2003\u3000', why: 'Unicode spaces' },
    { typed: '😀', why: 'one emoji is two code units' },
    { typed: undefined, why: 'no text at all' },
    { typed: null, why: 'a cleared bar' },
  ])('$why: leaves the list as it was', ({ typed }) => {
    expect(matchAssets(catalogue(), typed)).toBeUndefined();
  });

  // The spaces and both halves of an emoji count towards the three units, so "😀a" is just long
  // enough.
  it.each([
    { typed: '  m', want: '  m' },
    { typed: '😀a', want: '😀a' },
    { typed: ' MA ', want: ' ma ' },
  ])('"$typed" is searched as "$want"', ({ typed, want }) => {
    expect(searchText(typed)).toBe(want);
  });
});

describe('matchAssets', () => {
  // " ma" finds only 20001, where "Maths" follows a space in "Pure Maths"; in 20002 it starts the
  // title and follows a slash in the synopsis. "3872" lies inside the division 1387203308884.
  it.each([
    { case: 'a title word', typed: 'truth', want: ['11383'] },
    { case: 'upper case', typed: 'MATHS', want: ['20001', '20002'] },
    { case: 'mixed case', typed: 'mAtHs', want: ['20001', '20002'] },
    { case: 'lower case', typed: 'maths', want: ['20001', '20002'] },
    { case: 'accented upper case', typed: 'ÉCONOMIE', want: ['20002'] },
    { case: 'no folding of accents', typed: 'economie', want: [] },
    { case: 'a leading space is kept', typed: ' ma', want: ['20001'] },
    { case: 'inner spaces are kept', typed: 'mind  and', want: ['20003'] },
    { case: 'not split into words', typed: 'mind and', want: [] },
    { case: 'a digit run in division and ids', typed: '3872', want: ['11383', '20001'] },
    { case: 'a digit run in the id only', typed: '2000', want: ['20001', '20002', '20003'] },
    { case: 'the media file name', typed: 'omn1210', want: ['11383'] },
    { case: 'a photo asset like any other', typed: 'photo', want: ['20001'] },
    {
      case: 'the content server address',
      typed: 'media.example',
      want: ['11383', '20001', '20002', '20003'],
    },
    { case: 'an id only in category_exact', typed: '1556537234967', want: [] },
    { case: 'a short id only in category_exact', typed: '777', want: [] },
    { case: 'a file name only in versions', typed: 'preview_clip', want: [] },
    { case: 'nothing', typed: 'zzq', want: [] },
  ])('$case: "$typed"', ({ typed, want }) => {
    expect(ids(matchAssets(catalogue(), typed))).toEqual(want);
  });

  // The ids run against the alphabet, so a result sorted by id would fail here.
  it('lists each asset once, in list order, however many fields match', () => {
    const assets = [
      asset({ id: 'b', title: 'zulu', epg_synopsis: 'zulu zulu', series_name: 'zulu' }),
      asset({ id: 'a', name: 'zulu.mpg' }),
    ];
    expect(ids(matchAssets(assets, 'zulu'))).toEqual(['b', 'a']);
  });

  it('returns references to the records and changes none of them', () => {
    const assets = catalogue();
    const before = structuredClone(assets);
    const found = matchAssets(assets, 'maths') ?? [];
    // toBe compares identity, so a copied record would fail even with equal fields.
    expect(found[0]).toBe(assets[1]);
    expect(assets).toEqual(before);
  });

  it.each([
    { case: 'across two fields', typed: 'abcdef' },
    { case: 'across two fields with a separator character', typed: 'abc\u0000def' },
    { case: 'across two fields with a newline', typed: 'abc\ndef' },
  ])('never matches $case', ({ typed }) => {
    // The two fields would hold "abcdef" if they were joined before searching, and the other rows
    // would catch a join with a separator between them.
    const assets = [asset({ title: 'xxabc', epg_synopsis: 'defxx', name: '', series_name: '' })];
    expect(matchAssets(assets, typed)).toEqual([]);
  });

  it('searches any text field a record carries, and only text fields', () => {
    const record = {
      ...asset({ id: 'x' }),
      language: 'isiZulu',
      duration: 12345,
      subtitles: ['sesotho'],
      rating: null,
      extra: { note: 'xhosa' },
    } as Asset;
    expect(ids(matchAssets([record], 'ZULU'))).toEqual(['x']);
    // "null" and "object" would be found if values were turned into text first, and "123" if the
    // numeric duration were.
    for (const typed of ['123', 'sesotho', 'null', 'xhosa', 'object']) {
      expect(matchAssets([record], typed), typed).toEqual([]);
    }
  });

  // Given as text, these two fields pass the string check, so it is their key names alone that
  // keep them out.
  it('skips category_exact and versions even when a file gives them as text', () => {
    const record = { ...asset({ id: 'x' }), category_exact: '1556537234967', versions: 'video.mp4' };
    expect(matchAssets([record as unknown as Asset], '155653')).toEqual([]);
    expect(matchAssets([record as unknown as Asset], 'video.mp4')).toEqual([]);
  });

  // Each found exactly where the lower-cased text holds the query: letters beyond ASCII that
  // lower-case to ASCII ones, pattern characters in the query, queries beyond ASCII.
  it.each([
    ['İSTANBUL', 'ist'],
    ['ABİ', 'abi'],
    ['Abİx', 'abi'],
    ['\u212aELVIN', 'kel'],
    ['kelvin', 'kel'],
    ['ÉCONOMIE', 'éco'],
    ['Straße', 'straße'],
    ['axb', 'a.b'],
    ['a.b', 'a.b'],
    ['(1) [2] {3} | ^$ \\ *+?/-', '(1) [2] {3} | ^$ \\ *+?/-'],
    ['MATHS', 'math'],
    ['maths', 'xyz'],
  ])('finds %j in a title as the lower-cased title holds %j', (title, typed) => {
    const found = matchAssets([asset({ id: '1', title })], typed);
    // The expectation is computed from the plain lower-cased title, so the faster pattern route
    // has to agree with it. "İSTANBUL" lower-cases to "i", a combining dot and "stanbul", so "ist"
    // is not in it, while "ABİ" does hold "abi".
    expect(found?.length === 1).toBe(title.toLowerCase().includes(typed));
  });

  it('gives an empty list over an empty catalogue', () => {
    expect(matchAssets([], 'maths')).toEqual([]);
  });
});

describe('searchOn', () => {
  /** Runs a search to its end, pausing after every `every` assets; gives the ids and the number of steps. */
  function inSteps(assets: Asset[], typed: string, every: number) {
    const query = searchText(typed) as string;
    let step = SEARCH_START;
    let steps = 0;
    // The check on steps runs the search at least once, even over an empty list.
    while (step.next < assets.length || steps === 0) {
      let tried = 0;
      // The count starts again in each step, and searchOn asks after each asset, so a step tries
      // at most `every` assets.
      step = searchOn(assets, query, step, () => ++tried >= every);
      steps++;
    }
    return { found: ids(step.found), steps };
  }

  // The step count is four assets divided by `every`, rounded up: with 3 a step, three are tried
  // and then one.
  it.each([
    { typed: 'maths', every: 1, steps: 4 },
    { typed: 'media.example', every: 1, steps: 4 },
    { typed: 'media.example', every: 3, steps: 2 },
    { typed: '2000', every: 2, steps: 2 },
    { typed: 'zzq', every: 1, steps: 4 },
    { typed: 'maths', every: 100, steps: 1 },
  ])('"$typed" in steps of $every asset(s) finds what matchAssets finds', ({ typed, every, steps }) => {
    expect(inSteps(catalogue(), typed, every)).toEqual({
      found: ids(matchAssets(catalogue(), typed)),
      steps,
    });
  });

  // "maths" wanting 1 takes three steps: one ends at the second asset, one at the third, and the
  // last tries the fourth and finds nothing.
  it.each([
    { typed: 'media.example', wanted: 1, steps: 4 },
    { typed: 'media.example', wanted: 3, steps: 2 },
    { typed: 'maths', wanted: 1, steps: 3 },
  ])(
    '"$typed" wanting $wanted more a step stops at each find and still finds it all',
    ({ typed, wanted, steps }) => {
      const query = searchText(typed) as string;
      const assets = catalogue();
      const stepsFound: number[] = [];
      let step = SEARCH_START;
      while (step.next < assets.length) {
        const before = step.found.length;
        // The pause never asks to stop, so a step ends only at the wanted number of finds or at
        // the end of the list.
        step = searchOn(assets, query, step, () => false, wanted);
        stepsFound.push(step.found.length - before);
      }
      expect(ids(step.found)).toEqual(ids(matchAssets(assets, typed)));
      expect(stepsFound.length).toBe(steps);
      // The last step is left out because the list may run out before it finds as many as wanted.
      expect(stepsFound.slice(0, -1).every((count) => count === wanted)).toBe(true);
    },
  );

  it('keeps what it found before and leaves the steps it was given unchanged', () => {
    const assets = catalogue();
    const first = searchOn(assets, 'maths', SEARCH_START, () => true);
    const second = searchOn(assets, 'maths', first, () => true);
    expect([first.next, second.next]).toEqual([1, 2]);
    expect([ids(first.found), ids(second.found)]).toEqual([[], ['20001']]);
    // SEARCH_START is one shared object, and a step without finds hands on the same `found` array.
    // Adding to that array in place would leak one search's results into the start of the next.
    expect(SEARCH_START).toEqual({ found: [], next: 0 });
  });
});
