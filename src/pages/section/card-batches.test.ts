import { describe, expect, it } from 'vitest';
import { cardsShown } from './card-batches';

describe('cardsShown', () => {
  const plan = { first: 3, firstCards: 7, perBatch: 4 };

  it.each([
    { lengths: [10, 2, 6], batch: 0, shown: [3, 2, 2] },
    { lengths: [10, 2, 6], batch: 1, shown: [6, 2, 3] },
    { lengths: [10, 2, 6], batch: 2, shown: [10, 2, 3] },
    { lengths: [10, 2, 6], batch: 3, shown: [10, 2, 6] },
    { lengths: [10, 2, 6], batch: 9, shown: [10, 2, 6] },
    { lengths: [0, 0], batch: 0, shown: [0, 0] },
    { lengths: [1, 0, 5, 4, 2], batch: 0, shown: [1, 0, 3, 3, 0] },
    { lengths: [1, 0, 5, 4, 2], batch: 1, shown: [1, 0, 5, 3, 2] },
    { lengths: [1, 0, 5, 4, 2], batch: 2, shown: [1, 0, 5, 4, 2] },
    { lengths: [], batch: 0, shown: [] },
  ])('$lengths at batch $batch: $shown', ({ lengths, batch, shown }) => {
    expect(cardsShown(lengths, batch, plan)).toEqual(shown);
  });

  it.each([
    { lengths: [9, 9, 9, 9], batch: 0, shown: [0, 0, 0, 0] },
    { lengths: [9, 9, 9, 9], batch: 1, shown: [2, 1, 0, 0] },
    { lengths: [9, 9, 9, 9], batch: 2, shown: [2, 2, 2, 0] },
    { lengths: [9, 9, 9, 9], batch: 3, shown: [3, 2, 2, 2] },
    { lengths: [1, 9], batch: 1, shown: [1, 2] },
  ])(
    'the app draws the frame first, then fills the rows across: $lengths at batch $batch',
    ({ lengths, batch, shown }) => {
      expect(cardsShown(lengths, batch)).toEqual(shown);
    },
  );
});
