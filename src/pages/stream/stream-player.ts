import type { StreamSource } from './stream-sources';

interface Stoppable {
  stop(): void;
}

/** Only one stream downloads or plays at a time: whoever takes the channel stops its holder. */
const channel = {
  holder: undefined as Stoppable | undefined,
  take(player: Stoppable): void {
    if (this.holder !== player) this.holder?.stop();
    this.holder = player;
  },
  release(player: Stoppable): void {
    if (this.holder === player) this.holder = undefined;
  },
};

/**
 * Drives one media element from a live playlist. Downloads only while attached: the first
 * showing attaches (the element's preload), a stop detaches, and the user's next play
 * attaches afresh, which starts at the live edge.
 */
export class StreamPlayer {
  private detach?: () => void;
  private attachments = 0;
  private destroyed = false;

  constructor(
    readonly media: HTMLMediaElement,
    private readonly url: string,
    private readonly source: StreamSource,
  ) {
    media.addEventListener('play', this.onPlay);
  }

  get attached(): boolean {
    return this.detach !== undefined;
  }

  /** Starts loading ahead of play, once: after a stop only the user's play loads again. */
  preload(): void {
    if (this.attachments === 0) this.attach();
  }

  /** Pauses and ends every download. */
  stop(): void {
    if (!this.media.paused) this.media.pause();
    const detach = this.detach;
    this.detach = undefined;
    channel.release(this);
    detach?.();
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.media.removeEventListener('play', this.onPlay);
  }

  private attach(): void {
    if (this.destroyed || this.detach) return;
    channel.take(this);
    const attachment = ++this.attachments;
    this.detach = this.source(this.media, this.url, () => {
      // A late give-up from an earlier attachment must not stop the present one.
      if (attachment === this.attachments && this.detach) this.stop();
    });
  }

  private readonly onPlay = (): void => {
    if (this.detach) return;
    this.attach();
    this.media.play().catch((error: unknown) => {
      // An abort only means a newer load took over; anything else shows on the player as stopped.
      if (!(error instanceof DOMException && error.name === 'AbortError')) console.error(error);
    });
  };
}
