/*
 * Checks how the lead shared by a row of titles is found and how one title is then parted at it.
 * The first table runs `sharedPrefix` on whole rows, then holds every result to one more rule:
 * each title must start with the lead and keep words after it. The second table gives `splitTitle`
 * a title and a lead directly, including leads that do not fit the title.
 */
import { describe, expect, it } from 'vitest';
import { sharedPrefix, splitTitle } from './shared-prefix';

/**
 * Ends in a colon and a space because a lead includes its trailing space, so this constant is
 * itself the exact result expected.
 */
const EMS = 'Grade 8 Economic and Management Sciences: ';

describe('the lead a row of titles shares', () => {
  // In the "Green Planet" row the first two titles agree for 19 characters, and the third lowers
  // that to 13. Position 13 follows a space and starts a word, so the lead is "Green Planet ".
  it.each([
    {
      case: 'a term row: the subject lead, up to its colon',
      titles: [`${EMS}The Economy (Part 2)`, `${EMS}The Accounting Cycle`, `${EMS}The Economy`],
      want: EMS,
    },
    {
      case: 'a title that is the shared text itself keeps its words: the cut goes back to the colon',
      titles: [`${EMS}The Economy`, `${EMS}The Economy (Part 2)`],
      want: EMS,
    },
    {
      case: 'the last separator wins over an earlier one',
      titles: ['Grade 12 English: Poetry: Figures of Speech', 'Grade 12 English: Poetry: Sonnets'],
      want: 'Grade 12 English: Poetry: ',
    },
    {
      case: 'dashes and commas separate too',
      titles: ['Maths – Term 1, Lesson 1', 'Maths – Term 1, Lesson 2'],
      want: 'Maths – Term 1, ',
    },
    {
      case: 'without a separator, the cut is at the last whole word',
      titles: ['Green Planet Promo 30s 2016', 'Green Planet Promo 15s 2016', 'Green Planet Sting 2016'],
      want: 'Green Planet ',
    },
    {
      case: 'never inside a word: "Part" of "Partial"',
      titles: ['Part One', 'Partial Eclipse'],
      want: '',
    },
    {
      case: 'never inside a word: the shared text stops mid-word',
      titles: ['Sports Science Trailer', 'Sports Science Trial'],
      want: 'Sports Science ',
    },
    {
      case: 'a run of spaces goes with the lead',
      titles: ['News:  Monday', 'News:  Tuesday'],
      want: 'News:  ',
    },
    {
      case: 'a title that is only the shared word leaves nothing to cut',
      titles: ['Economy', 'Economy Today'],
      want: '',
    },
    { case: 'titles that share nothing', titles: ['The Economy', 'Needs and Wants'], want: '' },
    { case: 'the same title twice', titles: ['Inflation', 'Inflation'], want: '' },
    { case: 'a row of one card', titles: [`${EMS}The Economy`], want: '' },
    { case: 'an empty row', titles: [], want: '' },
    { case: 'an empty title among them', titles: ['', `${EMS}The Economy`], want: '' },
    { case: 'a title that is not a text', titles: [`${EMS}The Economy`, 7, `${EMS}Inflation`], want: '' },
  ])('$case', ({ titles, want }) => {
    const shared = sharedPrefix(titles);
    expect(shared).toBe(want);
    // Whatever is cut, each title keeps words of its own after it.
    for (const title of titles.map(String)) {
      // `String` turns the number 7 into "7", which passes here because a row holding a non-text
      // has an empty lead.
      expect(title.startsWith(shared)).toBe(true);
      // An empty title has no words to keep, hence the exemption.
      expect(title.slice(shared.length).trim() !== '' || title === '').toBe(true);
    }
  });
});

describe('a title parted at its row lead', () => {
  // The last row is a title equal to its lead: cutting it would leave an empty `rest`, so the
  // whole title is kept there.
  it.each([
    { title: `${EMS}The Economy`, shared: EMS, want: { lead: EMS, rest: 'The Economy' } },
    { title: 'Inflation', shared: '', want: { lead: '', rest: 'Inflation' } },
    // A card given a lead that its title does not start with (or is) shows its title whole.
    { title: 'Inflation', shared: EMS, want: { lead: '', rest: 'Inflation' } },
    { title: EMS, shared: EMS, want: { lead: '', rest: EMS } },
  ])('$title with "$shared"', ({ title, shared, want }) => {
    expect(splitTitle(title, shared)).toEqual(want);
  });
});
