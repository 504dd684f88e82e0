import { nextFrame } from '../toolkit/tasks';

/** Lets pending promise callbacks and one timer turn run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets a screen that draws its cards in batches, a frame and a timer turn apart, draw them all. */
export async function allBatchesDrawn(page: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let turn = 0; turn < 12; turn++) {
    await nextFrame();
    await flush();
    await page.updateComplete;
  }
}
