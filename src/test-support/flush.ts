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
