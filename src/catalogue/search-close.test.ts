/*
 * Runs the close-match search over a small list of assets, mostly through one index that the table
 * cases share. A query first goes through the plain search, and its result is handed on, because
 * close matches are given only when the plain search found nothing. The later tests build lists of
 * their own to check which fields are read, how results are ranked, and that an index built in
 * steps equals one built at once.
 */
import { describe, expect, it } from 'vitest';
import { asset } from './fixtures';
import type { Asset } from './model';
import { matchAssets } from './search';
import { closeIndex, closeMatches, CloseIndexBuilder } from './search-close';

const LIST = [
  asset({
    id: 'nurse',
    title: 'Becoming a Nurse',
    epg_synopsis: 'Becoming a Nurse. Kagiso Molefe meets the people. (English)',
  }),
  asset({
    id: 'cycle',
    title: 'Grade 8 Economic and Management Sciences: The Accounting Cycle',
    epg_synopsis: 'Worked examples. (isiZulu)',
  }),
  asset({
    id: 'cycle10',
    title: 'Grade 10 Accounting: Ledgers',
    epg_synopsis: 'Ledgers and journals. (isiZulu)',
  }),
  asset({ id: 'cycle11', title: 'Grade 11 Accounting: Ledgers', epg_synopsis: 'Ledgers. (English)' }),
  asset({ id: 'school', title: 'Une école', epg_synopsis: '' }),
  asset({ id: 'maths', title: 'Grade 10 Mathematics', epg_synopsis: 'Functions. (Sesotho)' }),
];

/**
 * The index stores positions, not assets, so it has to be used with the same list in the same
 * order.
 */
const index = closeIndex(LIST);
/**
 * `matchAssets` may give no list at all; that counts as no plain matches here.
 */
const close = (typed: string) =>
  closeMatches(index, LIST, typed, matchAssets(LIST, typed) ?? []).map((a) => a.id);

describe('close matches', () => {
  // Holders are intersected word by word. For 'grade 10 acounting', '10' is held by cycle10 and
  // maths, and the loose 'acounting' reaches cycle, cycle10 and cycle11, which leaves cycle10.
  it.each([
    { typed: 'nursing', found: ['nurse'], why: 'a shared stem' },
    { typed: 'NURSES', found: ['nurse'], why: 'a shared stem, whatever the case' },
    { typed: 'acounting', found: ['cycle', 'cycle10', 'cycle11'], why: 'one letter left out' },
    { typed: 'accuonting', found: ['cycle', 'cycle10', 'cycle11'], why: 'two letters swapped' },
    { typed: 'economy', found: ['cycle'], why: 'economy and economic share a stem' },
    { typed: 'ecole', found: ['school'], why: 'accents never matter' },
    { typed: 'Ecoles', found: ['school'], why: 'accents and case, with an ending' },
    { typed: 'isizulu acounting', found: ['cycle', 'cycle10'], why: 'every word must be there' },
    { typed: 'grade 10 acounting', found: ['cycle10'], why: 'a short word must be there as it is' },
    { typed: 'accounting ledgerz', found: ['cycle10', 'cycle11'], why: 'the phrase is nowhere as typed' },
    { typed: 'the acounting cycle', found: ['cycle'], why: 'one word changed, the others as they are' },
    { typed: 'mathematic grade 10', found: ['maths'], why: 'a shared stem, short words as they are' },
  ])('"$typed" finds $found ($why)', ({ typed, found }) => {
    expect(close(typed)).toEqual(found);
  });

  it.each([
    { typed: 'nurse', why: 'the plain rule finds it' },
    { typed: 'nurs', why: 'the plain rule finds it as a piece of text' },
    { typed: 'ldgr', why: 'two edits from "ledger"' },
    { typed: 'abc', why: 'fewer than 4 letters' },
    { typed: 'g 10', why: 'no word long enough to be loose' },
    { typed: 'grade 12', why: 'short words are found only as they are: 12 is not 10 or 11' },
    { typed: 'grade 2017', why: 'nor a number of 4 digits another' },
    { typed: 'teh acounting cycle', why: 'a short word with a typo is not there as it is' },
    { typed: 'nursing qqqq', why: 'a loose word with nothing close' },
    { typed: 'mediaa', why: 'only titles and synopses are read' },
  ])('"$typed" finds none: $why', ({ typed }) => {
    expect(close(typed)).toEqual([]);
  });

  it('reads only the title and synopsis, skips what is not text, and gives none after a plain match', () => {
    const odd = [
      asset({ id: 'odd', title: 7 as unknown as string, epg_synopsis: 'Nursing care' }),
      asset({ id: 'other', title: 'Other', series_name: 'Nurses', name: 'nurses.mpg' }),
    ];
    const oddIndex = closeIndex(odd);
    // The empty plain list is passed by hand so that the close rule runs. 'Nursing' in the
    // synopsis shares a stem with 'nurse', while the number 7 as a title reads as empty text.
    expect(closeMatches(oddIndex, odd, 'nurse', []).map((a) => a.id)).toEqual(['odd']);
    // The plain rule finds "nurses" in the other's series name: no close matches then.
    expect(closeMatches(oddIndex, odd, 'nurses', matchAssets(odd, 'nurses') ?? [])).toEqual([]);
  });

  it('ranks the videos with fewer words changed first, then in list order', () => {
    // Costs for 'ledger accounting': 'Accounting ledger' 0 + 0, 'Ledgers of accounting' and
    // 'Accounting ledgers' 1 + 0, 'Ledgers of accounts' 1 + 1. The tie at 1 falls back to list
    // order.
    const list = [
      asset({ id: 'two', title: 'Ledgers of accounts' }),
      asset({ id: 'one', title: 'Ledgers of accounting' }),
      asset({ id: 'none', title: 'Accounting ledger' }),
      asset({ id: 'one again', title: 'Accounting ledgers' }),
    ];
    expect(closeMatches(closeIndex(list), list, 'ledger accounting', []).map((a) => a.id)).toEqual([
      'none',
      'one',
      'one again',
      'two',
    ]);
  });

  it('builds the same index in steps as at once, and refuses to give it early', () => {
    const builder = new CloseIndexBuilder(LIST);
    let steps = 0;
    // A pause that always says stop makes `addOn` take one asset a call. With six assets the sixth
    // call returns true, so the loop body runs five times.
    while (!builder.addOn(() => true)) {
      steps++;
      if (steps < LIST.length - 1) expect(() => builder.index()).toThrow();
    }
    expect(steps).toBe(LIST.length - 1);
    const stepped = builder.index();
    expect([stepped.words, stepped.holders.map((list) => [...list])]).toEqual([
      index.words,
      index.holders.map((list) => [...list]),
    ]);
  });

  it('gives a word that an asset holds twice that asset once', () => {
    const twice: Asset[] = [asset({ id: 't', title: 'Nurse nurse', epg_synopsis: 'NURSE' })];
    // Case is folded, so the three mentions become one word at position 0, and its holder list
    // names the asset once.
    expect([...closeIndex(twice).holders[0]!]).toEqual([0]);
  });
});
