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
