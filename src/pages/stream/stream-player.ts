import { network, type Connectivity } from '../../toolkit/network';
import type { StreamEvents, StreamSource } from './stream-sources';
import { reloadDelayMs, statusLine, type LoadKind } from './stream-retry';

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

export interface StreamPlayerOptions {
  network?: Connectivity;
  /** The line to show beside the player; empty when there is nothing to say. */
  onStatus?: (line: string) => void;
  /** The channel offers subtitles or captions. */
  onCaptionsOffered?: () => void;
}

/**
 * Drives one media element from a live playlist. Downloads only while attached: the first
 * showing attaches (the element's preload), a stop detaches, and the user's next play
 * attaches afresh, which starts at the live edge. While attached it keeps trying to reach the
 * channel: after the source gives up on the network it loads anew after a growing pause, or
 * at once when the device comes back online, and plays on if the user had pressed play.
 */
export class StreamPlayer {
  private detach?: () => void;
  private attachments = 0;
  private destroyed = false;
  private readonly network: Connectivity;
  private readonly onStatus: (line: string) => void;
  private readonly onCaptionsOffered: () => void;
  /** From the first attachment until a stop: online and offline events count. */
  private unwatchNetwork?: () => void;
  private reloadTimer?: ReturnType<typeof setTimeout>;
  /** Times in a row the source gave up on the network; a segment that arrives resets it. */
  private failures = 0;
  private readonly failing = new Set<LoadKind>();
  private playWanted = false;
  private status = '';

  constructor(
    readonly media: HTMLMediaElement,
    private readonly url: string,
    private readonly source: StreamSource,
    options: StreamPlayerOptions = {},
  ) {
    this.network = options.network ?? network;
    this.onStatus = options.onStatus ?? (() => undefined);
    this.onCaptionsOffered = options.onCaptionsOffered ?? (() => undefined);
    media.addEventListener('play', this.onPlay);
    media.addEventListener('pause', this.onPause);
    media.addEventListener('playing', this.onPlaying);
  }

  get attached(): boolean {
    return this.detach !== undefined;
  }

  /** Starts loading ahead of play, once: after a stop only the user's play loads again. */
  preload(): void {
    if (this.attachments === 0) this.attach();
  }

  /** Pauses, ends every download and every attempt to reach the channel. */
  stop(): void {
    this.playWanted = false;
    if (!this.media.paused) this.media.pause();
    this.unwatchNetwork?.();
    this.unwatchNetwork = undefined;
    this.clearReload();
    this.failures = 0;
    this.failing.clear();
    this.dropAttachment();
    channel.release(this);
    this.report();
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.media.removeEventListener('play', this.onPlay);
    this.media.removeEventListener('pause', this.onPause);
    this.media.removeEventListener('playing', this.onPlaying);
  }

  private attach(): void {
    if (this.destroyed || this.detach) return;
    this.clearReload();
    channel.take(this);
    this.unwatchNetwork ??= this.network.onChange(this.onNetworkChange);
    const attachment = ++this.attachments;
    // Late word from an earlier attachment must not act on the present one.
    const current = () => attachment === this.attachments && this.detach !== undefined;
    const events: StreamEvents = {
      unreachable: (kind, fatal) => {
        if (!current()) return;
        this.failing.add(kind);
        if (fatal) this.reloadLater();
        this.report();
      },
      reached: (kind) => {
        if (!current()) return;
        this.failing.delete(kind);
        if (kind === 'segment') this.failures = 0;
        this.report();
      },
      giveUp: () => {
        if (current()) this.stop();
      },
      captionsOffered: () => {
        if (current()) this.onCaptionsOffered();
      },
    };
    this.detach = this.source(this.media, this.url, events);
    this.report();
  }

  private dropAttachment(): void {
    const detach = this.detach;
    this.detach = undefined;
    detach?.();
  }

  private reloadLater(): void {
    this.dropAttachment();
    this.failures++;
    const delay = reloadDelayMs(this.failures, this.network.online());
    if (delay !== undefined) this.reloadTimer = setTimeout(this.reload, delay);
  }

  private readonly reload = (): void => {
    this.reloadTimer = undefined;
    this.attach();
    if (this.playWanted) this.play();
  };

  private clearReload(): void {
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
  }

  private get trying(): boolean {
    return this.unwatchNetwork !== undefined;
  }

  private report(): void {
    const line = this.trying ? statusLine(this.network.online(), this.failing.size > 0) : '';
    if (line === this.status) return;
    this.status = line;
    this.onStatus(line);
  }

  private play(): void {
    this.media.play().catch((error: unknown) => {
      // An abort only means a newer load took over; anything else shows on the player as stopped.
      if (!(error instanceof DOMException && error.name === 'AbortError')) console.error(error);
    });
  }

  private readonly onNetworkChange = (): void => {
    // hls.js picks up refreshes and segments by itself; a load it gave up on is ours to redo.
    if (this.network.online() && !this.detach && this.trying) this.reload();
    this.report();
  };

  private readonly onPlay = (): void => {
    this.playWanted = true;
    if (this.detach) return;
    this.attach();
    this.play();
  };

  private readonly onPause = (): void => {
    // Between attachments the element pauses because its source went, not because the user paused it.
    if (this.detach) this.playWanted = false;
  };

  private readonly onPlaying = (): void => {
    this.failures = 0;
    this.failing.clear();
    this.report();
  };
}
