import { network, type Network } from '../toolkit/network';
import type { WatchPoint } from './resume-rules';

/** How often the point is written while a video plays. */
export const SAVE_EVERY_MS = 5000;

export interface WatchRecorder {
  /** Writes the current point now (on close). */
  flush(): void;
  /** Stops listening; writes nothing more. */
  stop(): void;
}

/**
 * Writes how far `video` has got: every few seconds while it plays, on pause, at its end and when
 * the page is hidden. Nothing is written before the video has played at least once.
 */
export function recordWatching(
  video: HTMLMediaElement,
  save: (point: WatchPoint) => void,
  options: { every?: number; now?: () => number; network?: Pick<Network, 'onHidden'> } = {},
): WatchRecorder {
  const every = options.every ?? SAVE_EVERY_MS;
  const now = options.now ?? (() => performance.now());
  let played = false;
  let lastSaved = -Infinity;
  let stopped = false;

  const write = () => {
    if (stopped || !played) return;
    lastSaved = now();
    save({ position: video.currentTime, duration: video.duration });
  };
  const onPlaying = () => (played = true);
  const onTime = () => {
    if (played && !video.paused && now() - lastSaved >= every) write();
  };
  const listeners: Array<[EventTarget, string, () => void]> = [
    [video, 'play', onPlaying],
    [video, 'timeupdate', onTime],
    [video, 'pause', write],
    [video, 'ended', write],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  const stopWatchingHidden = (options.network ?? network).onHidden(write);

  return {
    flush: write,
    stop() {
      stopped = true;
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      stopWatchingHidden();
    },
  };
}
