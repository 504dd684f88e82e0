// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { WatchPoint } from './resume-rules';
import { recordWatching } from './watch-recorder';

/**
 * Recorders made by player() are stopped after each test, since the document they react to
 * outlives it. splice(0) also empties the list, so none is stopped again later.
 */
const stops: Array<() => void> = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Sets up a recorder on a video with a fixed length of 300, whose position, paused flag and clock
 * are moved by hand, and collects each point it writes.
 */
function player() {
  const video = document.createElement('video');
  let position = 0;
  let paused = true;
  Object.defineProperty(video, 'currentTime', { get: () => position });
  Object.defineProperty(video, 'duration', { get: () => 300 });
  Object.defineProperty(video, 'paused', { get: () => paused });
  let clock = 0;
  const saved: WatchPoint[] = [];
  const recorder = recordWatching(video, (point) => saved.push(point), { every: 5000, now: () => clock });
  stops.push(() => recorder.stop());
  // Position and clock change before the event goes out, because dispatchEvent runs its handlers
  // synchronously and they must see the new values.
  const at = (seconds: number, ms: number) => {
    position = seconds;
    clock = ms;
    video.dispatchEvent(new Event('timeupdate'));
  };
  const play = () => ((paused = false), video.dispatchEvent(new Event('play')));
  const pause = () => ((paused = true), video.dispatchEvent(new Event('pause')));
  return { video, recorder, saved, at, play, pause, positions: () => saved.map((p) => p.position) };
}

describe('recordWatching', () => {
  it('writes every few seconds while playing and on pause, nothing before the first play', () => {
    const p = player();
    p.at(0, 0);
    p.recorder.flush();
    expect(p.saved).toEqual([]);
    p.play();
    p.at(1, 1000); // first write comes at once
    p.at(3, 3000);
    p.at(6, 6000); // 5 s after the first
    // Only 1 s after the write at 6000, so this event adds nothing; the 7 in the list comes from
    // the pause.
    p.at(7, 7000);
    p.pause();
    expect(p.positions()).toEqual([1, 6, 7]);
    expect(p.saved[0]).toEqual({ position: 1, duration: 300 });
  });

  it('writes when the page is hidden and on close, and nothing after stop', () => {
    const p = player();
    p.play();
    p.at(10, 0);
    // Has to be configurable, or the switch back to visible below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    // Just 1 s after the last write, so 12 is recorded by the flush and not by this event.
    p.at(12, 1000);
    p.recorder.flush();
    p.recorder.stop();
    // Far enough on for a periodic write, so its absence shows that stop() took effect.
    p.at(20, 9000);
    p.pause();
    // The first 10 is the periodic write, the second comes from hiding the page, and 12 from the
    // flush.
    expect(p.positions()).toEqual([10, 10, 12]);
  });
});
