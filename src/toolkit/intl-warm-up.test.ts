import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** A helper thread that runs its script here, as a thread of its own would. */
function fakeWorkers(outcome: 'answers' | 'fails') {
  const made: Array<{ terminated: boolean; answered: boolean }> = [];
  const scripts = new Map<string, Blob>();
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        const url = `blob:helper-${scripts.size}`;
        scripts.set(url, blob);
        return url;
      },
      revokeObjectURL: () => undefined,
    }),
  );
  class FakeWorker {
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    answered = false;
    constructor(url: string) {
      made.push(this);
      // Reading the blob is asynchronous, so the handlers the module assigns just after the
      // constructor returns are in place before either is called.
      void scripts
        .get(url)
        ?.text()
        .then((source) => {
          if (outcome === 'fails') return this.onerror?.();
          // The script must stand on its own: it sees nothing but the thread's globals. A thread
          // whose script throws reports an error.
          try {
            // A function built this way closes over none of this file's variables. Its one
            // parameter stands for the thread's postMessage, so the script's closing
            // postMessage(0) lands in this callback.
            new Function('postMessage', source)(() => {
              this.answered = true;
              this.onmessage?.();
            });
          } catch {
            this.onerror?.();
          }
        });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { language: 'en-ZA', languages: ['en-ZA', 'af'] });
  return made;
}

describe('warmUpIntl', () => {
  it.each(['answers', 'fails'] as const)(
    'settles once the helper thread %s, ends it, and starts it only once',
    async (outcome) => {
      const made = fakeWorkers(outcome);
      const { warmUpIntl } = await import('./intl-warm-up');
      await warmUpIntl();
      await warmUpIntl();
      expect(made).toHaveLength(1);
      const [worker] = made;
      // Both outcomes must end the thread; only the answering one has run the script to its last
      // statement.
      expect([worker?.terminated, worker?.answered]).toEqual([true, outcome === 'answers']);
    },
  );

  it('settles at once where there are no helper threads', async () => {
    vi.stubGlobal('Worker', undefined);
    const { warmUpIntl } = await import('./intl-warm-up');
    await expect(warmUpIntl()).resolves.toBeUndefined();
  });
});
