/*
 * Pins down when a change in a save is announced and in which words, by handing pairs of shelf
 * entries to savingAnnouncement. The table checks single moves from before to after. The last test
 * chains moves, each entry becoming the next one's before, since the function keeps no state
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { savingAnnouncement } from './announce';
import type { ShelfEntry } from './model';

/**
 * With the default size of 100, the received count is also the percentage.
 */
const saving = (received: number, size = 100): ShelfEntry => ({ state: 'saving', received, size });
const failed: ShelfEntry = {
  state: 'failed',
  received: 40,
  size: 100,
  failure: 'The server stopped answering.',
};
const saved: ShelfEntry = { state: 'saved', received: 100, size: 100 };

describe('savingAnnouncement', () => {
  // From 24 to 25 the step rises from 0 to 25 and is told; 26 to 49 stays within step 25, and 10
  // to 60 tells just the 50.
  it.each([
    { case: 'the first bytes', before: undefined, after: saving(3), said: undefined },
    { case: 'a quarter reached', before: saving(24), after: saving(25), said: 'Fractions: 25 % saved.' },
    { case: 'within a quarter', before: saving(26), after: saving(49), said: undefined },
    { case: 'two quarters at once', before: saving(10), after: saving(60), said: 'Fractions: 50 % saved.' },
    {
      case: 'a size not known yet',
      before: undefined,
      after: { state: 'queued', received: 900 },
      said: undefined,
    },
    { case: 'the end', before: saving(99), after: saved, said: 'Fractions is ready to watch offline.' },
    { case: 'a save already done', before: saved, after: saved, said: undefined },
    {
      case: 'a failure',
      before: saving(40),
      after: failed,
      said: 'Fractions was not saved. The server stopped answering.',
    },
    { case: 'a failure told already', before: failed, after: failed, said: undefined },
    { case: 'tried again past a quarter', before: failed, after: saving(40), said: 'Fractions: 25 % saved.' },
    { case: 'removed', before: saving(40), after: undefined, said: undefined },
  ] as const)('$case: $said', ({ before, after, said }) => {
    expect(savingAnnouncement('Fractions', before, after)).toBe(said);
  });

  it('tells each quarter once on the way to the end', () => {
    const told: string[] = [];
    let before: ShelfEntry | undefined;
    // 30, 55 and 80 are the first to enter a new step; the values between them must stay silent.
    for (const entry of [...[0, 10, 20, 30, 40, 55, 70, 80, 90, 99].map((n) => saving(n)), saved]) {
      const said = savingAnnouncement('Fractions', before, entry);
      if (said) told.push(said);
      before = entry;
    }
    expect(told).toEqual([
      'Fractions: 25 % saved.',
      'Fractions: 50 % saved.',
      'Fractions: 75 % saved.',
      'Fractions is ready to watch offline.',
    ]);
  });
});
