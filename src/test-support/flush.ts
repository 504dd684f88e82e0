import { vi } from 'vitest';
import { nextFrame } from '../toolkit/tasks';

/** Lets pending promise callbacks and one timer turn run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets `turn` run (a timer turn by default) until `done` says so, at least once; fails, naming what
 * it waited for, if `done` still does not after `turns`: a state that never comes is a fault.
 */
export async function until(
  done: () => boolean,
  what: string,
  turn: () => Promise<unknown> = flush,
  turns = 100,
): Promise<void> {
  for (let k = 0; k < turns; k++) {
    await turn();
    if (done()) return;
  }
  throw new Error(`Still waiting for ${what} after ${turns} turns`);
}

/**
 * Waits until a screen that draws its cards in batches, a frame and a timer turn apart, says it has
 * drawn them all: its `.section-screen` is no longer busy.
 */
export async function allBatchesDrawn(
  page: HTMLElement & { updateComplete: Promise<unknown> },
): Promise<void> {
  const drawn = () => page.querySelector('.section-screen:not([aria-busy])') !== null;
  await until(drawn, `${page.localName} to draw all its cards`, async () => {
    await nextFrame();
    await page.updateComplete;
    await flush();
  });
}

/**
 * Frames that come only when the test draws one, to see what each frame adds: from the call on,
 * `requestAnimationFrame` only collects its callbacks (until `vi.unstubAllGlobals()`). `draw()` runs
 * them, then lets the tasks queued after the frame run.
 */
export function manualFrames(): { draw(): Promise<void> } {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  return {
    draw: async () => {
      for (const callback of frames.splice(0)) callback(performance.now());
      // Work that waits for a task after the frame queues it only once the frame's callbacks are done.
      await flush();
      await flush();
    },
  };
}
