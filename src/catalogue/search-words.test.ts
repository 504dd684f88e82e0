/*
 * Pins the word rules of close matching through tables of examples, calling the pure functions
 * directly with no set-up or shared state. The rows are worked results, so a change to the endings
 * or to the shortest stem shows up as the words whose stems move.
 */
import { describe, expect, it } from 'vitest';
import { folded, letterCount, stemOf, withinOneEdit, wordsOf } from './search-words';

describe('folding and words', () => {
  // A text of separators alone splits into empty strings, which are filtered out, so it gives no
  // words.
  it.each([
    { text: 'École', words: ['ecole'] },
    { text: 'Ödön ÇA', words: ['odon', 'ca'] },
    {
      text: 'The Truth about TB: How TB is Spread. (English)',
      words: ['the', 'truth', 'about', 'tb', 'how', 'tb', 'is', 'spread', 'english'],
    },
    { text: 'Grade 10 isiZulu/Sesotho', words: ['grade', '10', 'isizulu', 'sesotho'] },
    { text: '  ,.;  ', words: [] },
  ])('"$text" has the words $words', ({ text, words }) => {
    expect(wordsOf(text)).toEqual(words);
  });

  it('counts letters and digits only', () => {
    expect([letterCount('a b c'), letterCount('ab 1'), letterCount('écol'), letterCount('  ')]).toEqual([
      3, 3, 4, 0,
    ]);
    expect(folded('ÉCOLE')).toBe(folded('école'));
  });
});

describe('stems', () => {
  // "planning" loses "ing" to give "plann", whose doubled "n" is made single; "nurse" has no
  // listed ending and loses its final "e".
  it.each([
    ['nursing', 'nurse', 'nurses', 'nurs'],
    ['economy', 'economic', 'economics', 'econom'],
    ['accounting', 'accounts', 'account', 'account'],
    ['teacher', 'teaching', 'teachers', 'teach'],
    ['management', 'manage', 'managed', 'manag'],
    ['planning', 'planned', 'plans', 'plan'],
    ['science', 'sciences', 'science', 'scienc'],
    ['class', 'classes', 'class', 'class'],
  ])('%s, %s and %s share the stem %s', (a, b, c, stem) => {
    expect([stemOf(a), stemOf(b), stemOf(c)]).toEqual([stem, stem, stem]);
  });

  it.each([
    // Too short to lose an ending: each stays itself, and so stays apart from its neighbour.
    ['news', 'news'],
    ['acting', 'acting'],
    ['sing', 'sing'],
    ['bus', 'bus'],
    ['tb', 'tb'],
    ['2017', '2017'],
  ])('%s keeps the stem %s', (word, stem) => {
    expect(stemOf(word)).toBe(stem);
  });
});

describe('one edit', () => {
  // Two neighbouring swaps, as in "abcd" and "badc", are already too many, and a length difference
  // of two fails before any letter is compared.
  it.each([
    ['acounting', 'accounting', true],
    ['accounting', 'acounting', true],
    ['mathematcs', 'mathematics', true],
    ['teh', 'the', true],
    ['grade', 'grace', true],
    ['nurse', 'nurse', true],
    ['nursing', 'nurse', false],
    ['accounting', 'acountin', false],
    ['abcd', 'badc', false],
    ['grade', 'gardes', false],
    ['', 'ab', false],
    ['', 'a', true],
  ])('%s and %s: %s', (a, b, close) => {
    expect(withinOneEdit(a, b)).toBe(close);
  });
});
