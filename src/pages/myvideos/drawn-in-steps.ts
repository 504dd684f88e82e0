import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterNextFrame } from '../../toolkit/tasks';

/** Rows of saved videos a phone's screen shows at once (their buttons go under their words), drawn first; as many again in each later drawing. */
export const ROWS_PER_STEP = 4;

/**
 * Draws a long list a screenful at a time: the first drawing has the rows that fill the screen, and
 * each later one, in a task of its own after a frame, as many more, so a slow phone is never held
 * long by a list of many videos.
 */
export class DrawnInSteps implements ReactiveController {
  private allowed = ROWS_PER_STEP;
  private more = false;
  private scheduled = false;
  private connected = false;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** How many of `total` rows this drawing shows; called while the host renders. */
  rows(total: number): number {
    this.more = total > this.allowed;
    return Math.min(total, this.allowed);
  }

  hostConnected(): void {
    this.connected = true;
  }

  hostDisconnected(): void {
    this.connected = false;
  }

  hostUpdated(): void {
    if (!this.more || this.scheduled) return;
    this.scheduled = true;
    void afterNextFrame().then(() => {
      this.scheduled = false;
      if (!this.connected) return;
      this.allowed += ROWS_PER_STEP;
      this.host.requestUpdate();
    });
  }
}
