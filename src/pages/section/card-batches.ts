import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface BatchPlan {
  /** Cards of each list on the first drawing: as many whole cards as a phone's width shows of a row. */
  first: number;
  /** Cards of all lists on the first drawing: about as many as a phone's screen shows at once. */
  firstCards: number;
  /** Cards added by each later drawing, filling the lists from the top. */
  perBatch: number;
}

export const CARD_BATCHES: BatchPlan = { first: 2, firstCards: 6, perBatch: 4 };

/**
 * How many cards of each list (in screen order) are drawn at `batch`: at 0 the first few of each
 * list from the top, up to what a phone shows on opening; each later batch adds `perBatch`
 * more, the upper lists first.
 */
export function cardsShown(
  lengths: readonly number[],
  batch: number,
  plan: BatchPlan = CARD_BATCHES,
): number[] {
  let firstLeft = plan.firstCards;
  const shown = lengths.map((length) => {
    const first = Math.min(length, plan.first, firstLeft);
    firstLeft -= first;
    return first;
  });
  let left = batch * plan.perBatch;
  for (let k = 0; k < lengths.length && left > 0; k++) {
    const more = Math.min(left, (lengths[k] as number) - (shown[k] as number));
    shown[k] = (shown[k] as number) + more;
    left -= more;
  }
  return shown;
}

/**
 * Draws a screen's cards in batches, each in a task of its own, so that opening a screen of
 * many cards never holds the page for long: the first drawing shows what fits on the screen,
 * and the rest follows before the user can scroll to it.
 */
export class CardBatches implements ReactiveController {
  private batch = 0;
  private complete = true;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** The cards to draw of each list; called while the host renders. */
  shown(lengths: readonly number[]): number[] {
    const shown = cardsShown(lengths, this.batch);
    this.complete = shown.every((count, k) => count === lengths[k]);
    return shown;
  }

  hostUpdated(): void {
    if (this.complete || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.batch++;
      this.host.requestUpdate();
    }, 0);
  }

  hostConnected(): void {
    this.hostUpdated();
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
