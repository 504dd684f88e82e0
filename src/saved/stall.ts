/** No byte for this long counts as a broken connection, though the connection itself never says so. */
export const STALL_MS = 20_000;

/** A request that went quiet for too long. */
export class Stalled extends Error {
  constructor() {
    super('no byte came for too long');
  }
}

/**
 * Watches one request for silence. `signal` goes to the fetch; it aborts when `outer` does, or when
 * `heard` has not been called for `ms`. `guard` makes a wait on the request (the answer, the next
 * chunk) give up at that moment too, whether the request honours the signal or not.
 */
export class StallWatch {
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private readonly quiet: Promise<never>;
  private giveUp!: (error: unknown) => void;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly onAbort: () => void;

  constructor(
    private readonly ms: number,
    private readonly outer: AbortSignal,
  ) {
    this.signal = this.controller.signal;
    this.quiet = new Promise<never>((_, reject) => (this.giveUp = reject));
    // Nobody may be waiting when it gives up; the waits that are see it through `guard`.
    this.quiet.catch(() => undefined);
    this.onAbort = () => this.end(outer.reason);
    if (outer.aborted) this.end(outer.reason);
    else outer.addEventListener('abort', this.onAbort);
    this.heard();
  }

  /** Bytes came: the silence starts again from now. */
  heard(): void {
    clearTimeout(this.timer);
    if (!this.signal.aborted) this.timer = setTimeout(() => this.end(new Stalled()), this.ms);
  }

  /** Whether the watch gave up on a silent request (not on the outer signal). */
  get stalled(): boolean {
    return this.signal.reason instanceof Stalled;
  }

  guard<T>(wait: Promise<T>): Promise<T> {
    return Promise.race([wait, this.quiet]);
  }

  /** The request is over: no more watching. */
  stop(): void {
    clearTimeout(this.timer);
    this.outer.removeEventListener('abort', this.onAbort);
  }

  private end(reason: unknown): void {
    this.stop();
    if (this.signal.aborted) return;
    this.controller.abort(reason);
    this.giveUp(reason);
  }
}
