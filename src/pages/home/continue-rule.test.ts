/*
 * Checks which records homeContinueRow lets through and in what order, with every video 100 s long
 * unless stated. The cases sit on both sides of the limits: 4 s is too little and 5 s enough, 89 s
 * is still part-way and 90 s counts as finished.
 */
import { describe, expect, it } from 'vitest';
import { homeContinueRow } from './continue-rule';

/** A record watched to `position` of 100 s, last written at `updated`. */
const at = (id: string, position: number, updated: number, duration = 100) => ({
  id,
  position,
  duration,
  updated,
});

/**
 * Compares ids only, so a case states membership and order in one short list.
 */
const ids = (records: ReadonlyArray<{ id: string }>) => records.map(({ id }) => id);

describe("Home's Continue watching row", () => {
  it.each([
    { case: 'an empty history', records: [], row: [] },
    {
      case: 'videos barely begun, finished or of no known length',
      records: [at('a', 4, 1), at('b', 90, 2), at('c', 30, 3, Number.NaN), at('d', 30, 4, 0)],
      row: [],
    },
    {
      case: 'videos left part-way, the most recent first',
      records: [at('a', 5, 1), at('b', 50, 9), at('c', 95, 10), at('d', 89, 4)],
      row: ['b', 'd', 'a'],
    },
    {
      case: 'twelve left part-way: the ten most recent',
      records: Array.from({ length: 12 }, (_, i) => at(`v${i}`, 40, i)),
      row: ['v11', 'v10', 'v9', 'v8', 'v7', 'v6', 'v5', 'v4', 'v3', 'v2'],
    },
  ])('from $case', ({ records, row }) => {
    expect(ids(homeContinueRow(records))).toEqual(row);
  });
});
