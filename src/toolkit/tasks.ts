// When deferred work runs: the few ways the app lets a slow phone draw and take input in between.

/**
 * Resolves in a later task, after the page has had its turn to draw and take input: work split
 * across such yields never holds a slow phone for long.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves at the start of the next frame (in a later task where there are no frames). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 0),
  );
}

/** Resolves in a task after the next frame: once what is on the page now has been drawn. */
export async function afterNextFrame(): Promise<void> {
  await nextFrame();
  await nextTask();
}

/** Runs `work` when the page is next idle (soon after, where the browser has no idle callbacks). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Resolves when the page is next idle. */
export function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/**
 * For work done in pieces: the returned call yields to the page (`yieldTask`) only once `ms` have
 * passed since it last did, and resolves at once otherwise. A quick phone then runs many pieces in
 * one task, and a slow one a few, none holding it long.
 */
export function yieldWhenDue(
  ms: number,
  yieldTask: () => Promise<unknown> = nextTask,
  now: () => number = () => performance.now(),
): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < ms) return;
    await yieldTask();
    since = now();
  };
}
