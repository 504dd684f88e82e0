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

/** Cards a focused card asks for after itself, so that the next Tab finds the next card drawn. */
const FOCUS_AHEAD = 3;

/**
 * Adds `budget` cards to `shown`, none beyond a list's `wanted`: first to the lists from the top that
 * have fewer than `first`, so that the screen fills across its rows, then to the upper lists first.
 * A card once shown stays.
 */
export function nextShown(
  shown: readonly number[],
  wanted: readonly number[],
  budget: number,
  plan: BatchPlan = CARD_BATCHES,
): number[] {
  let left = budget;
  const next = shown.map((count, k) => {
    const more = Math.max(0, Math.min(wanted[k] ?? 0, plan.first) - count, 0);
    const added = Math.min(more, left);
    left -= added;
    return count + added;
  });
  for (let k = 0; k < next.length && left > 0; k++) {
    const more = Math.max(0, Math.min(left, (wanted[k] ?? 0) - (next[k] as number)));
    next[k] = (next[k] as number) + more;
    left -= more;
  }
  return next;
}

/** How many cards of each list are drawn at `batch` when every list wants all of its cards. */
export function cardsShown(
  lengths: readonly number[],
  batch: number,
  plan: BatchPlan = CARD_BATCHES,
): number[] {
  let shown = nextShown(
    lengths.map(() => 0),
    lengths,
    plan.firstCards,
    plan,
  );
  for (let step = 0; step < batch; step++) shown = nextShown(shown, lengths, plan.perBatch, plan);
  return shown;
}

/**
 * The cards to draw once the card at `position` of `list` has the focus: a few after it, and the
 * first of the next list that has cards, so that Tab goes on from card to card in screen order.
 */
export function cardsAfterFocus(
  shown: readonly number[],
  lengths: readonly number[],
  list: number,
  position: number,
): number[] {
  const next = [...shown];
  const reach = (k: number, count: number) =>
    (next[k] = Math.max(next[k] ?? 0, Math.min(lengths[k] ?? 0, count)));
  reach(list, position + 1 + FOCUS_AHEAD);
  const following = lengths.findIndex((length, k) => k > list && length > 0);
  if (following >= 0) reach(following, FOCUS_AHEAD);
  return next;
}

const sum = (counts: readonly number[]) => counts.reduce((total, count) => total + count, 0);

/** The screen that draws its cards: hidden while another screen stands over it. */
export type BatchHost = ReactiveControllerHost & { readonly hidden: boolean };

/** How many cards of each list the view shows, and how many it needs drawn ahead (never fewer). */
export interface Wanted {
  inView: number[];
  near: number[];
}

/** Says what the view wants now, given the lists' lengths. */
export type CardsWanted = (lengths: readonly number[]) => Wanted;

/**
 * Draws a screen's cards in batches, each in a task of its own after a frame has been drawn while
 * the screen shows, and only the cards in and near its view, those in it first: the screen's first
 * frame is drawn without cards, each batch gets a frame of its own, and a row of hundreds of cards
 * costs what its cards near the view cost. Scrolling, a change of size and the focus moving to a
 * card ask for more. The screen is busy until its cards in view are drawn.
 */
export class CardBatches implements ReactiveController {
  private counts: number[] = [];
  private lengths: readonly number[] = [];
  /** What the view asked for when last measured; none before the first measure. */
  private wanted?: Wanted;
  private scheduled = false;
  private frame?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly wake = () => this.schedule();
  /** Says when the screen takes its place or changes size: it then needs other cards. */
  private readonly sized = typeof ResizeObserver === 'function' ? new ResizeObserver(this.wake) : undefined;

  constructor(
    private readonly host: BatchHost,
    private readonly cardsWanted: CardsWanted,
  ) {
    host.addController(this);
  }

  /** True while cards in the view are still to be drawn, after the drawing just made. */
  get drawing(): boolean {
    if (!this.wanted) return this.lengths.some((length) => length > 0);
    return this.short(this.wanted.inView);
  }

  /** True while cards in or near the view are still to be drawn. */
  get coming(): boolean {
    return this.drawing || (!!this.wanted && this.short(this.wanted.near));
  }

  private short(wanted: readonly number[]): boolean {
    return wanted.some((count, k) => (this.counts[k] ?? 0) < count);
  }

  /** The cards to draw of each list; called while the host renders. */
  shown(lengths: readonly number[]): number[] {
    if (lengths.length !== this.lengths.length || lengths.some((length, k) => length !== this.lengths[k])) {
      this.lengths = [...lengths];
      this.counts = lengths.map((length, k) => Math.min(length, this.counts[k] ?? 0));
      this.wanted = undefined;
    }
    return this.counts;
  }

  /** Draws at once the cards after the focused one (a card at `position` of `list`). */
  focused(list: number, position: number): void {
    const counts = cardsAfterFocus(this.counts, this.lengths, list, position);
    if (counts.every((count, k) => count === this.counts[k])) return;
    this.counts = counts;
    this.host.requestUpdate();
  }

  hostUpdated(): void {
    if (this.coming) this.schedule();
  }

  hostConnected(): void {
    addEventListener('scroll', this.wake, { capture: true, passive: true });
    addEventListener('resize', this.wake);
    if (this.host instanceof Element) this.sized?.observe(this.host);
    this.hostUpdated();
  }

  /** Goes on drawing once the host shows again (batches pause while it is hidden). */
  resume(): void {
    this.schedule();
  }

  hostDisconnected(): void {
    removeEventListener('scroll', this.wake, { capture: true });
    removeEventListener('resize', this.wake);
    this.sized?.disconnect();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = this.timer = undefined;
    this.scheduled = false;
  }

  /**
   * Measures what the view wants and draws the next batch of it, the cards in view first, or just
   * says they are all drawn.
   */
  private step(): void {
    const was = [this.drawing, this.coming];
    const { inView, near } = this.cardsWanted(this.lengths);
    this.wanted = { inView, near: near.map((count, k) => Math.max(count, inView[k] ?? 0)) };
    const first = nextShown(this.counts, inView, CARD_BATCHES.perBatch);
    const left = CARD_BATCHES.perBatch - sum(first) + sum(this.counts);
    const counts = nextShown(first, this.wanted.near, left);
    const more = counts.some((count, k) => count !== this.counts[k]);
    this.counts = counts;
    if (more || was[0] !== this.drawing || was[1] !== this.coming) this.host.requestUpdate();
  }

  private schedule(): void {
    if (this.scheduled || this.host.hidden) return;
    this.scheduled = true;
    this.afterShownFrame(() => {
      this.scheduled = false;
      this.step();
    });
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
