// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../test-support/flush';
import {
  OFFLINE_UNAVAILABLE,
  registerCacheWorker,
  WORKER_URL,
  type CacheWorker,
  type ShownShell,
} from './register';
import { showUpdateNotice } from './update-notice';

/**
 * Stands in for the workbox-window wrapper: `fire` plays the browser's part by running the
 * listeners kept for a type at once, and does nothing for a type without any. `register` resolves
 * with no registration, so no plan is posted unless a test overrides it.
 */
function fakeWorker() {
  const listeners: Record<string, Array<() => void>> = {};
  const worker: CacheWorker & { fire(type: string): void } = {
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
    messageSkipWaiting: vi.fn(),
    register: vi.fn(async () => undefined),
    fire: (type) => listeners[type]?.forEach((listener) => listener()),
  };
  return worker;
}

/** A shell whose first screen shows when `show()` is called. */
function fakeShell() {
  const listeners = new Set<() => void>();
  let screens = 0;
  const shell: ShownShell = {
    updateComplete: Promise.resolve(true),
    nav: {
      // Read afresh on each call, so a shell shown before registration passes straight through,
      // while one shown later is noticed through `onChange`.
      length: () => screens,
      // Hands back the unsubscribe function, which `firstScreenShown` calls from inside the
      // listener itself; a Set allows that removal while it is being iterated.
      onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    },
  };
  const show = () => {
    screens = 1;
    listeners.forEach((listener) => listener());
  };
  return { shell, show };
}

/** A browser that offers service workers. */
const navigator = { serviceWorker: { register: () => Promise.resolve() } };

describe('registerCacheWorker', () => {
  it('registers the worker beside the start page only once the first screen has shown', async () => {
    const worker = fakeWorker();
    const createWorker = vi.fn(() => worker);
    const { shell, show } = fakeShell();
    // Not awaited here: the promise stays pending until `show()` runs, so awaiting it at this
    // point would hang the test.
    const done = registerCacheWorker(shell, { enabled: true, navigator, createWorker });
    await flush();
    expect(createWorker).not.toHaveBeenCalled();
    show();
    await done;
    expect(createWorker).toHaveBeenCalledWith(WORKER_URL);
    expect(worker.register).toHaveBeenCalledOnce();
  });

  it.each([
    { saveData: false, rest: true },
    { saveData: true, rest: false },
  ])(
    'waits for the catalogue, then tells the installing worker what to copy and whether to fetch the rest (data saver: $saveData)',
    async ({ saveData, rest }) => {
      const worker = fakeWorker();
      const installing = { postMessage: vi.fn() };
      // With an `installing` worker on the registration, the plan has somewhere to go; the default
      // `undefined` would skip the post.
      vi.mocked(worker.register).mockResolvedValue({ installing });
      const createWorker = vi.fn(() => worker);
      const { shell, show } = fakeShell();
      show();
      let catalogueIn: () => void = () => undefined;
      // The executor runs at once, so `catalogueIn` is already the real resolver when the test
      // calls it further down.
      const catalogue = new Promise<void>((resolve) => (catalogueIn = resolve));
      const done = registerCacheWorker(shell, {
        enabled: true,
        navigator: { ...navigator, connection: { saveData } } as typeof navigator,
        createWorker,
        catalogue,
        fetched: () => ['http://app/build/home.js'],
      });
      // The screen has already shown, so after this flush the catalogue alone holds the worker
      // back.
      await flush();
      expect(createWorker).not.toHaveBeenCalled();
      catalogueIn();
      await done;
      expect(installing.postMessage).toHaveBeenCalledWith({
        type: 'CACHE_PLAN',
        fetched: ['http://app/build/home.js'],
        rest,
      });
    },
  );

  it('does nothing outside the production build', async () => {
    const createWorker = vi.fn(fakeWorker);
    const { shell, show } = fakeShell();
    show();
    // No navigator is passed because `enabled: false` returns before it is looked at.
    await registerCacheWorker(shell, { enabled: false, createWorker });
    expect(createWorker).not.toHaveBeenCalled();
  });

  it('offers a reload when a new version waits, and reloads only once it has taken over', async () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    const { shell, show } = fakeShell();
    show();
    await registerCacheWorker(shell, { enabled: true, navigator, createWorker: () => worker, reload });
    expect(document.querySelector('.update-notice')).toBeNull();

    // `notify` is left at its default, so the event puts the real notice into the document.
    worker.fire('waiting');
    const notice = document.querySelector('.update-notice') as HTMLElement;
    expect(notice.getAttribute('role')).toBe('status');
    expect(notice.textContent).toContain('A new version is available');
    // The first button in the notice is the one that reloads. Its click adds the `controlling`
    // listener and then asks the waiting worker to take over.
    notice.querySelector('button')?.click();
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    // Reloading at this point would load the page under the old worker still; only the
    // `controlling` event may trigger it.
    expect(reload).not.toHaveBeenCalled();
    worker.fire('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  // Returns a factory, so a worker whose `register()` rejects is built only when registration asks
  // for one.
  const refused = (error: unknown) => () => {
    const worker = fakeWorker();
    vi.mocked(worker.register).mockRejectedValue(error);
    return worker;
  };
  // Throws on the mere reading of the property, so the availability check has to read it inside
  // its `try`.
  const blockedGetter = {
    get serviceWorker(): unknown {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  };

  // The level tells where registration stopped: `info` when the check finds no usable container,
  // before any worker is created, and `warn` when creating or registering the worker fails.
  it.each([
    { case: 'no service worker container', nav: {}, createWorker: fakeWorker, level: 'info' },
    {
      case: 'a container without register()',
      nav: { serviceWorker: {} },
      createWorker: fakeWorker,
      level: 'info',
    },
    { case: 'a container getter that throws', nav: blockedGetter, createWorker: fakeWorker, level: 'info' },
    {
      case: 'register() rejecting with a SecurityError',
      nav: navigator,
      createWorker: refused(new DOMException('The operation is insecure.', 'SecurityError')),
      level: 'warn',
    },
    {
      // What workbox-window does when the browser resolves register() with nothing.
      case: 'register() failing inside the library',
      nav: navigator,
      createWorker: refused(new TypeError("Cannot read properties of undefined (reading 'waiting')")),
      level: 'warn',
    },
    {
      case: 'the worker wrapper throwing on creation',
      nav: navigator,
      createWorker: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'addEventListener')");
      },
      level: 'warn',
    },
  ])('with $case, logs one line and lets the app run on', async ({ nav, createWorker, level }) => {
    // All four methods are watched, so that an extra line at another level fails the test as well.
    const spies = {
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    };
    const { shell, show } = fakeShell();
    show();
    // Resolving is part of the contract: a failure is logged and swallowed, never passed on to the
    // caller.
    await expect(
      registerCacheWorker(shell, { enabled: true, navigator: nav, createWorker: vi.fn(createWorker) }),
    ).resolves.toBe(undefined);
    // Keeps only the level and first argument of each call, since a warning carries the error's
    // reason as a second one, which differs from case to case.
    const calls = Object.entries(spies).flatMap(([name, spy]) =>
      spy.mock.calls.map((args) => [name, args[0]]),
    );
    expect(calls).toEqual([[level, OFFLINE_UNAVAILABLE]]);
    Object.values(spies).forEach((spy) => spy.mockRestore());
  });
});

describe('showUpdateNotice', () => {
  it('shows one notice at a time', () => {
    showUpdateNotice(() => undefined);
    showUpdateNotice(() => undefined);
    expect(document.querySelectorAll('.update-notice')).toHaveLength(1);
  });

  it('goes away on Dismiss without reloading', () => {
    const reload = vi.fn();
    const notice = showUpdateNotice(reload);
    // Looked up by its label, because the notice's first button is the one that reloads.
    notice.querySelector<HTMLButtonElement>('[aria-label="Dismiss"]')?.click();
    expect(notice.isConnected).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
