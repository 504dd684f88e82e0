/*
 * Follows search results from raw assets to the filter chips above them. A category tree gives
 * places, the places and the synopsis give a video its section, grade and language, and those
 * facets are then counted, shown as chips and used to narrow the list. The same small catalogue
 * serves the facet and chip tests, so a change to its tree or videos shifts the expected counts.
 * Recent searches and the wording of video counts are checked on their own data.
 */
import { describe, expect, it } from 'vitest';
import { asset, category, contentSettings } from './fixtures';
import type { Asset } from './model';
import {
  afterTap,
  chipsFor,
  chipsOfTally,
  chipTally,
  facetsOf,
  languageOf,
  narrowed,
  placesOf,
  tallySome,
  type Chip,
  type Choice,
} from './search-facets';
import { videoCount } from './video-count';
import { searchIndex } from './search-index';
import { recentList, withRecent } from './search-recent';

describe('the language of a synopsis', () => {
  // A language is a single word in brackets at the very end, with spaces allowed around it. Two
  // words, a number in the brackets, or brackets earlier in the text give none, and so does a
  // value that is not text.
  it.each([
    ['The truth About TB: How TB is Spread. (English)', 'English'],
    ['Worked examples. (isiZulu)', 'isiZulu'],
    ['Worked examples. ( Sesotho )  ', 'Sesotho'],
    ['Tot siens. (Afrikaans)\n', 'Afrikaans'],
    ['Une leçon (Français)', 'Français'],
    ['Grade 12 (Part 2)', undefined],
    ['(English) at the start', undefined],
    ['Two words (isiZulu and English)', undefined],
    ['No brackets at all', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j speaks %s', (synopsis, language) => {
    expect(languageOf(synopsis)).toBe(language);
  });
});

// A small catalogue: the entry point with two sections, Learn with grades and subjects under them.
const SETTING = contentSettings({ Entrypoint: 'root' });
const maths10 = category({ id: 'm10', title: 'Mathematics' });
const grade10 = category({ id: 'g10', title: 'Grade 10', children: [maths10] });
/**
 * The trailing space is deliberate: the facet and the chip must both read 'Grade 9'.
 */
const grade9 = category({ id: 'g9', title: 'Grade 9 ' });
const learn = category({ id: '2', title: 'Learn', display_name: 'Learn', children: [grade9, grade10] });
/**
 * Title and display name differ here, which shows that a section is labelled by its display name.
 */
const ecd = category({ id: '1', title: 'ECD', display_name: 'Early Childhood' });
/**
 * The setting's `Entrypoint` names 'root', so sections are taken from its children. 'p1' hangs
 * under another top category and gets no place despite its grade-like title.
 */
const CATEGORIES = [
  category({ id: 'root', title: 'Root', children: [learn, ecd] }),
  category({ id: 'other', title: 'Programmes', children: [category({ id: 'p1', title: 'Grade 8' })] }),
];
const places = placesOf({ categories: CATEGORIES, setting: SETTING });

/**
 * Video 'c' lists an unknown category first, so its section has to come from the second entry.
 * Video 'd' has no facets, yet still counts towards 'All'.
 */
const VIDEOS: Asset[] = [
  asset({ id: 'a', category_exact: ['m10'], epg_synopsis: 'Functions. (isiZulu)' }),
  asset({ id: 'b', category_exact: ['g9'], epg_synopsis: 'Numbers. (English)' }),
  asset({ id: 'c', category_exact: ['nowhere', '1'], epg_synopsis: 'Songs. (isiZulu)' }),
  asset({ id: 'd', category_exact: ['p1'], epg_synopsis: 'No language' }),
  asset({ id: 'e', category_exact: ['m10'], epg_synopsis: 'Graphs. (English)' }),
];

describe('facets', () => {
  it.each([
    { id: 'a', facets: { section: 'Learn', grade: 'Grade 10', language: 'isiZulu' } },
    { id: 'b', facets: { section: 'Learn', grade: 'Grade 9', language: 'English' } },
    { id: 'c', facets: { section: 'Early Childhood', language: 'isiZulu' } },
    { id: 'd', facets: {} },
  ])('$id sits under $facets', ({ id, facets }) => {
    // `toEqual` on the whole object also shows that no extra facet appears, such as a grade for
    // 'c'.
    expect(facetsOf(VIDEOS.find((video) => video.id === id) as Asset, places)).toEqual(facets);
  });

  it('a category outside the sections gives no place, even one named like a grade', () => {
    expect(places.has('p1')).toBe(false);
    // The entry point is the parent of the sections, not a section itself.
    expect(places.get('root')).toBeUndefined();
  });
});

describe('chips and counts', () => {
  const index = searchIndex({ assets: VIDEOS, categories: CATEGORIES, setting: SETTING });
  const sections = ['Learn', 'Early Childhood'];
  // Turns a chip into text such as 'Learn 1 *', the star marking a pressed one, so label, count,
  // state and order are compared together.
  const shown = (chips: Chip[]) =>
    chips.map((chip) => `${chip.label} ${chip.count}${chip.pressed ? ' *' : ''}`);

  // With Learn and Grade 9 chosen, sections are counted among Grade 9 videos (b: Learn 1), grades
  // among Learn videos (b, then a and e: Grade 9 1, Grade 10 2), and languages among videos
  // matching both (b: English 1).
  it.each<{ choice: Choice; chips: string[]; narrowed: string[] }>([
    {
      choice: {},
      chips: ['All 5 *', 'Learn 3', 'Early Childhood 1', 'Grade 9 1', 'Grade 10 2', 'English 2', 'isiZulu 2'],
      narrowed: ['a', 'b', 'c', 'd', 'e'],
    },
    {
      // Each kind counts with the other kinds' choices kept: its own choice left out.
      choice: { language: 'isiZulu' },
      chips: ['All 5', 'Learn 1', 'Early Childhood 1', 'Grade 10 1', 'English 2', 'isiZulu 2 *'],
      narrowed: ['a', 'c'],
    },
    {
      choice: { section: 'Learn', grade: 'Grade 9' },
      chips: ['All 5', 'Learn 1 *', 'Grade 9 1 *', 'Grade 10 2', 'English 1'],
      narrowed: ['b'],
    },
    {
      // A chosen chip that would show nothing stays, so that it can be let go.
      choice: { section: 'Early Childhood', grade: 'Grade 10' },
      chips: ['All 5', 'Learn 2', 'Early Childhood 0 *', 'Grade 10 0 *'],
      narrowed: [],
    },
  ])('with $choice', ({ choice, chips, narrowed: left }) => {
    expect(shown(chipsFor(VIDEOS, index.facets, choice, sections))).toEqual(chips);
    // Counted two results a slice, the same chips.
    const tally = chipTally();
    // The tally carries the progress between calls, so the same one must be passed until
    // `tallySome` returns true.
    while (!tallySome(tally, VIDEOS, index.facets, choice, 2));
    expect(shown(chipsOfTally(tally, VIDEOS.length, choice, sections))).toEqual(chips);
    expect(narrowed(VIDEOS, index.facets, choice).map((video) => video.id)).toEqual(left);
  });

  it('orders grades by number and sections as given, whatever they are found first', () => {
    // The list is e, c, b, so Grade 10 is met before Grade 9. Sorting as text would also put
    // 'Grade 10' first; the expected order needs the numbers compared.
    const list = [VIDEOS[4], VIDEOS[2], VIDEOS[1]] as Asset[];
    expect(shown(chipsFor(list, index.facets, {}, sections)).slice(1, 5)).toEqual([
      'Learn 2',
      'Early Childhood 1',
      'Grade 9 1',
      'Grade 10 1',
    ]);
    // With no results the 'All' chip remains, pressed because nothing is chosen.
    expect(shown(chipsFor([], index.facets, {}, sections))).toEqual(['All 0 *']);
  });

  // Tapping another label of a kind replaces that kind's choice, tapping the chosen label removes
  // it, and 'All', which has no kind, clears everything.
  it.each<{ choice: Choice; tap: Pick<Chip, 'kind' | 'label'>; after: Choice }>([
    { choice: {}, tap: { kind: 'grade', label: 'Grade 10' }, after: { grade: 'Grade 10' } },
    {
      choice: { grade: 'Grade 9', language: 'English' },
      tap: { kind: 'grade', label: 'Grade 10' },
      after: { grade: 'Grade 10', language: 'English' },
    },
    {
      choice: { grade: 'Grade 9', language: 'English' },
      tap: { kind: 'grade', label: 'Grade 9' },
      after: { language: 'English' },
    },
    { choice: { grade: 'Grade 9', section: 'Learn' }, tap: { label: 'All' }, after: {} },
  ])('tapping $tap.label on $choice leaves $after', ({ choice, tap, after }) => {
    expect(afterTap(choice, tap)).toEqual(after);
  });

  it.each([
    [0, '0 videos'],
    [1, '1 video'],
    [24, '24 videos'],
  ])('%d reads "%s"', (count, line) => {
    expect(videoCount(count)).toBe(line);
  });
});

describe('recent searches', () => {
  // The typed text is trimmed and compared without case: '  Grade 10 ' replaces 'grade 10' and
  // moves to the front in its new spelling. A sixth entry pushes out the last, while 'A5' takes
  // the place of 'a5' and pushes out nothing.
  it.each([
    { list: [], typed: 'nursing', after: ['nursing'] },
    { list: ['maths', 'grade 10'], typed: '  Grade 10 ', after: ['Grade 10', 'maths'] },
    { list: ['a1', 'a2', 'a3', 'a4', 'a5'], typed: 'new', after: ['new', 'a1', 'a2', 'a3', 'a4'] },
    { list: ['a1', 'a2', 'a3', 'a4', 'a5'], typed: 'A5', after: ['A5', 'a1', 'a2', 'a3', 'a4'] },
    { list: ['maths'], typed: '   ', after: ['maths'] },
  ])('$typed opened after $list', ({ list, typed, after }) => {
    expect(withRecent(list, typed)).toEqual(after);
  });

  // Stored data may have any shape: what is not an array reads as an empty list, entries that are
  // blank or not text are dropped, and the first five are kept.
  it.each([
    [undefined, []],
    ['nursing', []],
    [{ 0: 'a' }, []],
    [
      ['a', 3, '', '  ', null, 'b'],
      ['a', 'b'],
    ],
    [
      ['1', '2', '3', '4', '5', '6'],
      ['1', '2', '3', '4', '5'],
    ],
  ])('a stored %j reads as %j', (stored, list) => {
    expect(recentList(stored)).toEqual(list);
  });
});
