// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { registerCacheWorker, WORKER_URL, type CacheWorker, type ShownShell } from './register';
import { showUpdateNotice } from './update-notice';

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
      length: () => screens,
      onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    },
  };
  const show = () => {
    screens = 1;
    listeners.forEach((listener) => listener());
  };
  return { shell, show };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerCacheWorker', () => {
  it('registers the worker beside the start page only once the first screen has shown', async () => {
    const worker = fakeWorker();
    const createWorker = vi.fn(() => worker);
    const { shell, show } = fakeShell();
    const done = registerCacheWorker(shell, { enabled: true, createWorker });
    await flush();
    expect(createWorker).not.toHaveBeenCalled();
    show();
    await done;
    expect(createWorker).toHaveBeenCalledWith(WORKER_URL);
    expect(worker.register).toHaveBeenCalledOnce();
  });

  it('does nothing outside the production build', async () => {
    const createWorker = vi.fn(fakeWorker);
    const { shell, show } = fakeShell();
    show();
    await registerCacheWorker(shell, { enabled: false, createWorker });
    expect(createWorker).not.toHaveBeenCalled();
  });

  it('offers a reload when a new version waits, and reloads only once it has taken over', async () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    const { shell, show } = fakeShell();
    show();
    await registerCacheWorker(shell, { enabled: true, createWorker: () => worker, reload });
    expect(document.querySelector('.update-notice')).toBeNull();

    worker.fire('waiting');
    const notice = document.querySelector('.update-notice') as HTMLElement;
    expect(notice.getAttribute('role')).toBe('status');
    expect(notice.textContent).toContain('A new version is available');
    notice.querySelector('button')?.click();
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    worker.fire('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('logs a failed registration and lets the app run on', async () => {
    const worker = fakeWorker();
    vi.mocked(worker.register).mockRejectedValue(new Error('insecure origin'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell, show } = fakeShell();
    show();
    await expect(registerCacheWorker(shell, { enabled: true, createWorker: () => worker })).resolves.toBe(
      undefined,
    );
    expect(error).toHaveBeenCalled();
  });
});

describe('showUpdateNotice', () => {
  it('shows one notice at a time', () => {
    showUpdateNotice(() => undefined);
    showUpdateNotice(() => undefined);
    expect(document.querySelectorAll('.update-notice')).toHaveLength(1);
  });
});
