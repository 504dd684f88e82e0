// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // The module remembers that it has started; forgetting it lets a later import begin anew.
  vi.resetModules();
  document.body.replaceChildren();
});

describe('the hidden player that makes the icons', () => {
  it('is drawn a step per idle moment, none in the caller’s task, then taken out; once per page', async () => {
    const idle: Array<() => void> = [];
    // Callbacks are queued and run by hand. The 50 ms reported is above the 30 ms the first step
    // wants, so that step draws at once instead of asking again.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 })),
    );
    const { warmPlayerIcons, WARM_STEPS } = await import('./player-warmup');
    const runIdle = () => idle.shift()?.();

    warmPlayerIcons();
    expect(document.body.children).toHaveLength(0);
    for (let step = 0; step < WARM_STEPS.length; step++) {
      expect(idle, `before step ${step + 1}`).toHaveLength(1);
      runIdle();
      expect(document.body.querySelectorAll('div[aria-hidden="true"]')).toHaveLength(1);
    }
    // The callback left after the last step is the one that removes the player.
    expect(idle).toHaveLength(1);
    runIdle();
    expect(document.body.children).toHaveLength(0);
    expect(idle).toHaveLength(0);

    warmPlayerIcons();
    expect(idle).toHaveLength(0);
  });
});
