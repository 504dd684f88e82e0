import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface BatchPlan {
  /** Cards each list gets before any list gets more: as many whole cards as a phone's width shows of a row. */
  first: number;
  /** Cards of all lists on the first drawing. */
  firstCards: number;
  /** Cards added by each later drawing. */
  perBatch: number;
}

/**
 * The first drawing is the screen's frame alone (crumbs, headers): the browser lays it out and
 * starts the slide while the cards come, three at a time, so that no step holds a slow phone long.
 */
export const CARD_BATCHES: BatchPlan = { first: 2, firstCards: 0, perBatch: 3 };

/**
 * How many cards of each list (in screen order) are drawn at `batch`: `firstCards` at 0 and
 * `perBatch` more each batch after, given first to the lists from the top up to `first` each, so
 * that the screen fills across its rows, and then to the upper lists first.
 */
export function cardsShown(
  lengths: readonly number[],
  batch: number,
  plan: BatchPlan = CARD_BATCHES,
): number[] {
  let left = plan.firstCards + batch * plan.perBatch;
  const shown = lengths.map((length) => {
    const first = Math.min(length, plan.first, left);
    left -= first;
    return first;
  });
  for (let k = 0; k < lengths.length && left > 0; k++) {
    const more = Math.min(left, (lengths[k] as number) - (shown[k] as number));
    shown[k] = (shown[k] as number) + more;
    left -= more;
  }
  return shown;
}

/** The screen that draws its cards in batches: hidden while another screen stands over it. */
export type BatchHost = ReactiveControllerHost & { readonly hidden: boolean };

/**
 * Draws a screen's cards in batches, each in a task of its own after a frame has been drawn while
 * the screen shows, so that opening a screen of many cards never holds the page for long: the
 * screen's first frame is drawn without them, and each batch gets a frame of its own.
 */
export class CardBatches implements ReactiveController {
  private batch = 0;
  private complete = true;
  private scheduled = false;
  private frame?: number;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: BatchHost) {
    host.addController(this);
  }

  /** True while cards are still to be drawn, after the drawing just made. */
  get drawing(): boolean {
    return !this.complete;
  }

  /** The cards to draw of each list; called while the host renders. */
  shown(lengths: readonly number[]): number[] {
    const shown = cardsShown(lengths, this.batch);
    this.complete = shown.every((count, k) => count === lengths[k]);
    return shown;
  }

  hostUpdated(): void {
    if (this.complete || this.scheduled) return;
    this.scheduled = true;
    this.afterShownFrame(() => {
      this.scheduled = false;
      this.batch++;
      this.host.requestUpdate();
    });
  }

  hostConnected(): void {
    this.hostUpdated();
  }

  /** Goes on drawing once the host shows again (batches pause while it is hidden). */
  resume(): void {
    this.hostUpdated();
  }

  hostDisconnected(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = this.timer = undefined;
    this.scheduled = false;
  }

  /**
   * Runs `work` in a task of its own after the next frame, if the host shows then; a hidden host
   * waits for `resume`, without asking for a frame each time.
   */
  private afterShownFrame(work: () => void): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.timer = setTimeout(work, 0);
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.host.hidden) this.scheduled = false;
      else this.timer = setTimeout(work, 0);
    });
  }
}
