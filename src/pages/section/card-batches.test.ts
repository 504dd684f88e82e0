import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../test-support/flush';
import { CardBatches, cardsShown } from './card-batches';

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

describe('CardBatches', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws each batch after a frame, none while its screen is hidden, and goes on once resumed', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const host = {
      hidden: true,
      updates: 0,
      updateComplete: Promise.resolve(true),
      addController: () => undefined,
      removeController: () => undefined,
      requestUpdate() {
        this.updates++;
      },
    };
    const batches = new CardBatches(host);
    const drawAndFollow = () => {
      batches.shown([9]);
      batches.hostUpdated();
    };
    drawAndFollow();
    expect(batches.drawing).toBe(true);
    frames.shift()?.();
    await flush();
    expect([host.updates, frames.length]).toEqual([0, 0]);

    host.hidden = false;
    batches.resume();
    expect(host.updates).toBe(0);
    frames.shift()?.();
    await flush();
    expect(host.updates).toBe(1);
    drawAndFollow();
    frames.shift()?.();
    await flush();
    expect(host.updates).toBe(2);
  });
});
