import { html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { Video } from '../../catalogue/video';

/** How long the next video of the row waits, in seconds, before it plays. */
export const NEXT_IN_SECONDS = 5;

export interface NextConditions {
  /** The data saver is on: nothing more is fetched unasked. */
  dataSaver: boolean;
  online: boolean;
  /** The next video is kept on the device. */
  nextSaved: boolean;
}

/** Whether the next video of the row is offered once one ends: not under the data saver, nor out of reach. */
export function offersNext({ dataSaver, online, nextSaved }: NextConditions): boolean {
  return !dataSaver && (online || nextSaved);
}

/** The next video on offer and the seconds left before it plays. */
export interface UpNext {
  video: Video;
  secondsLeft: number;
}

/**
 * Counts down the seconds before the next video plays, once a second; `tick` hears each second
 * left and `due` the end. Stopped by `cancel`, and by nothing else.
 */
export function countDown(tick: (secondsLeft: number) => void, due: () => void, from = NEXT_IN_SECONDS) {
  let left = from;
  const timer = setInterval(() => {
    left -= 1;
    if (left > 0) return tick(left);
    clearInterval(timer);
    due();
  }, 1000);
  return { cancel: () => clearInterval(timer) };
}

/**
 * The offer of the row's next video in a pop-over: counted down and drawn by its host, withdrawn by
 * Cancel, a new start of the video, or the host leaving the page.
 */
export class NextOffer implements ReactiveController {
  /** The video on offer and the seconds left, while offered. */
  upNext?: UpNext;
  private countdown?: { cancel(): void };

  constructor(
    private readonly host: ReactiveControllerHost,
    /** Plays the next video once its time has come. */
    private readonly playNext: (video: Video) => void,
    /** Called after Cancel was pressed, once the offer is gone. */
    private readonly cancelled: () => void,
  ) {
    host.addController(this);
  }

  offer(next: Video): void {
    this.withdraw();
    this.show({ video: next, secondsLeft: NEXT_IN_SECONDS });
    this.countdown = countDown(
      (secondsLeft) => this.show({ video: next, secondsLeft }),
      () => {
        this.withdraw();
        this.playNext(next);
      },
    );
  }

  withdraw(): void {
    this.countdown?.cancel();
    this.countdown = undefined;
    if (this.upNext) this.show(undefined);
  }

  hostDisconnected(): void {
    this.withdraw();
  }

  /** "Next: <title> in 5 s · Cancel"; the seconds are not read out each time they change. */
  view({ video, secondsLeft }: UpNext) {
    return html`<p class="popover-next">
      <span role="status">Next: ${video.title}<span aria-hidden="true"> in ${secondsLeft} s</span></span> ·
      <button type="button" class="popover-next-cancel" @click=${() => this.cancel()}>Cancel</button>
    </p>`;
  }

  private cancel(): void {
    this.withdraw();
    this.cancelled();
  }

  private show(upNext: UpNext | undefined): void {
    this.upNext = upNext;
    this.host.requestUpdate();
  }
}
