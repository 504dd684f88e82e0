// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAV_TRANSITION_NAME, slideTransition } from './screen-transition';

/**
 * Puts a hand-driven `startViewTransition` on the document. The executor of `finished` runs
 * synchronously, so `finish` is already the real resolver when `start` returns, and the transition
 * stays running until the test calls it.
 */
function fakeViewTransitions() {
  let finish: () => void = () => undefined;
  const start = vi.fn((update: () => void) => {
    // The browser swaps a frame later, after it has taken its picture of the old screen.
    const updateCallbackDone = Promise.resolve().then(update);
    const finished = new Promise<void>((resolve) => (finish = resolve));
    return { updateCallbackDone, finished };
  });
  // Without `configurable`, the `deleteProperty` in `afterEach` could not take the property off
  // again.
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
  // The wrapper looks `finish` up when called; handing out the variable itself here would give the
  // test the initial no-op.
  return { start, finish: () => finish() };
}

function reducedMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList,
  );
}

describe('slideTransition', () => {
  afterEach(() => {
    // The property was defined by hand, so restoring mocks does not remove it, and the test
    // without the API would still find it.
    Reflect.deleteProperty(document, 'startViewTransition');
    vi.restoreAllMocks();
  });

  it('with reduced motion swaps at once and starts no view transition', async () => {
    reducedMotion(true);
    const { start } = fakeViewTransitions();
    const update = vi.fn();
    const running = slideTransition(document.createElement('div'), 'forward', update);
    // Checked before any await: the swap has to happen within the call itself.
    expect(update).toHaveBeenCalledOnce();
    await running.finished;
    expect(start).not.toHaveBeenCalled();
  });

  it.each(['forward', 'back'] as const)(
    'goes %s through a view transition that names the stack only while it runs',
    async (direction) => {
      reducedMotion(false);
      const { start, finish } = fakeViewTransitions();
      const host = document.createElement('div');
      const update = vi.fn();
      const running = slideTransition(host, direction, update);
      expect(start).toHaveBeenCalledOnce();
      expect(host.style.getPropertyValue('view-transition-name')).toBe(NAV_TRANSITION_NAME);
      expect(document.documentElement.dataset.navDirection).toBe(direction);
      await running.updated;
      expect(update).toHaveBeenCalledOnce();
      finish();
      // The name and the direction are removed in a callback chained to the fake's `finished`, so
      // they can be checked only after this await.
      await running.finished;
      expect(host.style.getPropertyValue('view-transition-name')).toBe('');
      expect(document.documentElement.dataset.navDirection).toBeUndefined();
    },
  );

  it('without the API still swaps the screens, and ends', async () => {
    reducedMotion(false);
    const host = document.createElement('div');
    const page = document.createElement('section');
    page.hidden = true;
    host.append(page);
    const running = slideTransition(host, 'forward', () => (page.hidden = false));
    expect(page.hidden).toBe(false);
    await running.finished;
    // The class is either not added, where elements have no `getAnimations`, or taken off before
    // `finished` settles.
    expect(page.classList.contains('nav-enter')).toBe(false);
  });
});
