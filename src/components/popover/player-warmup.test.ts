// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  document.body.replaceChildren();
});

describe('the hidden player that makes the icons', () => {
  it('is drawn a step per idle moment, none in the caller’s task, then taken out; once per page', async () => {
    const idle: Array<() => void> = [];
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
    expect(idle).toHaveLength(1);
    runIdle();
    expect(document.body.children).toHaveLength(0);
    expect(idle).toHaveLength(0);

    warmPlayerIcons();
    expect(idle).toHaveLength(0);
  });

  it.each([
    { moment: 'short', didTimeout: false, removedAfter: undefined },
    { moment: 'short but waited for a second', didTimeout: true, removedAfter: 6 },
  ])('after the first step, a $moment idle moment runs the next', async ({ didTimeout, removedAfter }) => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const { warmPlayerIcons, WARM_STEPS } = await import('./player-warmup');
    const offer = (room: number) => idle.shift()?.({ didTimeout, timeRemaining: () => room });

    warmPlayerIcons();
    offer(50);
    expect(document.body.children).toHaveLength(1);
    // Five steps are left, then the player is taken out.
    let offers = 0;
    while (document.body.children.length > 0 && offers < 3 * WARM_STEPS.length) {
      offer(5);
      offers += 1;
    }
    expect(document.body.children.length > 0 ? undefined : offers).toBe(removedAfter);
  });
});
