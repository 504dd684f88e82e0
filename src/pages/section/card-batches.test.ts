/*
 * Checks how cards are shared out among lists and when their drawings happen. The first three
 * suites feed plain count arrays to the pure functions, one table row per case. The last drives a
 * `CardBatches` through a fake host, playing its render cycle by calling `shown` and then
 * `hostUpdated`, with the frame functions stubbed. That order matters: `shown` stores the list
 * lengths which `hostUpdated` reads to tell whether cards are still to come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../test-support/flush';
import { cardsAfterFocus, CardBatches, cardsShown, nextShown } from './card-batches';

describe('cardsShown', () => {
  // For lengths [10, 2, 6], batch 0 deals 7 cards as 3, 2 and the 2 left over; batch 1 tops the
  // third list up to 3 and gives its other 3 cards to the first list, making 6.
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
      // No plan is passed, so `CARD_BATCHES` applies: nothing at batch 0, then three cards a
      // batch.
      expect(cardsShown(lengths, batch)).toEqual(shown);
    },
  );
});

describe('nextShown', () => {
  // `firstCards` plays no part in this suite, since the budget is passed in as `perBatch`.
  const plan = { first: 2, firstCards: 0, perBatch: 3 };

  it.each([
    { shown: [0, 0, 0], wanted: [9, 9, 9], shownAfter: [2, 1, 0] },
    { shown: [2, 1, 0], wanted: [9, 9, 9], shownAfter: [2, 2, 2] },
    { shown: [2, 2, 2], wanted: [9, 9, 9], shownAfter: [5, 2, 2] },
    // Lists out of view want none: the cards go to those in view, top first.
    { shown: [0, 0, 0], wanted: [0, 5, 1], shownAfter: [0, 2, 1] },
    { shown: [0, 2, 1], wanted: [0, 5, 1], shownAfter: [0, 5, 1] },
    // Scrolled away, a list wants fewer than it has: none of its cards go.
    { shown: [6, 0], wanted: [2, 4], shownAfter: [6, 3] },
    { shown: [3, 3], wanted: [3, 3], shownAfter: [3, 3] },
  ])('$shown wanting $wanted: $shownAfter', ({ shown, wanted, shownAfter }) => {
    expect(nextShown(shown, wanted, plan.perBatch, plan)).toEqual(shownAfter);
  });
});

describe('cardsAfterFocus', () => {
  it.each([
    // The focused card's next three, and the first three of the next list with cards.
    { shown: [4, 0, 0], lengths: [40, 0, 9], list: 0, position: 3, after: [7, 0, 3] },
    { shown: [4, 5], lengths: [5, 9], list: 0, position: 4, after: [5, 5] },
    { shown: [2, 2], lengths: [9, 9], list: 1, position: 1, after: [2, 5] },
  ])('card $position of list $list in $shown: $after', ({ shown, lengths, list, position, after }) => {
    expect(cardsAfterFocus(shown, lengths, list, position)).toEqual(after);
  });
});

/** A screen holding the batches: it counts the drawings they ask for. */
function fakeHost(hidden: boolean) {
  return {
    hidden,
    updates: 0,
    updateComplete: Promise.resolve(true),
    addController: () => undefined,
    removeController: () => undefined,
    requestUpdate() {
      this.updates++;
    },
  };
}

describe('CardBatches', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws each batch after a frame, none while its screen is hidden, and goes on once resumed', async () => {
    const frames: Array<() => void> = [];
    // Frames queue here until the test takes one; `push` returns the new length, which serves as
    // the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const host = fakeHost(true);
    const batches = new CardBatches(host, (lengths) => ({ inView: [...lengths], near: [...lengths] }));
    const drawAndFollow = () => {
      batches.shown([9]);
      batches.hostUpdated();
    };
    // The host is hidden, so `schedule` returns before asking for a frame, and the `shift` below
    // finds an empty queue.
    drawAndFollow();
    expect(batches.drawing).toBe(true);
    frames.shift()?.();
    await flush();
    expect([host.updates, frames.length]).toEqual([0, 0]);

    host.hidden = false;
    batches.resume();
    // Resuming only schedules: the update comes from the timer that the frame starts.
    expect(host.updates).toBe(0);
    frames.shift()?.();
    await flush();
    expect(host.updates).toBe(1);
    // 3 of the 9 cards are counted by now, so `hostUpdated` schedules the second batch by itself.
    drawAndFollow();
    frames.shift()?.();
    await flush();
    expect(host.updates).toBe(2);
  });

  it("draws only the cards the view wants, more when it asks again, and the focused card's next at once", async () => {
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    let wanted = [4, 0];
    const host = fakeHost(false);
    const batches = new CardBatches(host, () => ({ inView: [2, 0], near: wanted }));
    const drawUntilDone = async () => {
      // Twenty turns are more than enough: going from [4, 0] to [8, 3] takes three batches,
      // through [5, 2] and [8, 2].
      for (let turn = 0; turn < 20; turn++) {
        batches.shown([300, 300]);
        batches.hostUpdated();
        await new Promise((resolve) => setTimeout(resolve, 0));
        await flush();
      }
    };
    await drawUntilDone();
    expect([batches.shown([300, 300]), batches.drawing]).toEqual([[4, 0], false]);

    // With the earlier wish met, `hostUpdated` schedules nothing more, so the new one needs
    // `resume` to be measured.
    wanted = [8, 3];
    batches.resume();
    await drawUntilDone();
    expect([batches.shown([300, 300]), batches.drawing]).toEqual([[8, 3], false]);

    const updates = host.updates;
    // Position 7 reaches for 7 + 1 + 3 = 11 cards, while the second list has its first 3 already;
    // no frame is awaited.
    batches.focused(0, 7);
    expect([batches.shown([300, 300]), host.updates]).toEqual([[11, 3], updates + 1]);
  });
});
