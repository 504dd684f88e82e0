/*
 * These tests drive the cache and network race with both sides under test control. The cache is an
 * in-memory map that a test can fill beforehand, and the network is one promise that a test
 * resolves or rejects when it chooses. `race()` starts the strategy and hands back its answer and
 * its background work as separate promises. That lets a test check what was answered first and,
 * after awaiting `done`, what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_NAME } from './cache-rules';

// Workbox reads the worker's global scope as soon as it loads.
vi.hoisted(() =>
  Object.assign(globalThis, {
    self: globalThis,
    location: new URL('http://127.0.0.1:8100/service-worker.js'),
    __WB_DISABLE_DEV_LOGS: true,
  }),
);

import { CacheNetworkRace, completeAnswersOnly } from './strategies';

/** Just enough of the worker's globals for Workbox's strategies outside a worker. */
class FakeExtendableEvent {
  /**
   * Nothing is held here: tests wait for background work through the `done` promise instead.
   */
  waitUntil(_promise: Promise<unknown>): void {}
}

class FakeCaches {
  /**
   * Keeps bodies as text because a Response body can be read only once; `match` builds a new
   * Response for each hit.
   */
  readonly stored = new Map<string, { body: string; init: ResponseInit }>();

  async open(_name: string) {
    return {
      put: async (request: Request, response: Response) => {
        const init = { status: response.status, headers: Object.fromEntries(response.headers) };
        this.stored.set(request.url, { body: await response.text(), init });
      },
      match: (request: Request) => this.match(request),
    };
  }

  async match(request: Request | string): Promise<Response | undefined> {
    const entry = this.stored.get(typeof request === 'string' ? request : request.url);
    return entry && new Response(entry.body, entry.init);
  }
}

const URL_ = 'http://127.0.0.1:8100/assets/theme/logo.svg';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

let caches: FakeCaches;
let network: ReturnType<typeof deferred<Response>>;

beforeEach(() => {
  caches = new FakeCaches();
  network = deferred<Response>();
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('ExtendableEvent', FakeExtendableEvent);
  vi.stubGlobal('FetchEvent', class extends FakeExtendableEvent {});
  vi.stubGlobal(
    'fetch',
    vi.fn(() => network.promise),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function race() {
  const strategy = new CacheNetworkRace({ cacheName: CACHE_NAME, plugins: [completeAnswersOnly] });
  const [answer, done] = strategy.handleAll({
    request: new Request(URL_),
    event: new FakeExtendableEvent() as never,
  });
  // Failure passes through `then`, so a rejected answer still rejects here.
  return { answer: answer.then((response) => response.text()), done };
}

const svg = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'image/svg+xml' } });

describe('CacheNetworkRace', () => {
  it('answers from the cache before a slow network, then stores the network copy', async () => {
    caches.stored.set(URL_, { body: 'old', init: { status: 200 } });
    const { answer, done } = race();
    // The network is still pending at this point, so only the cache can have answered.
    expect(await answer).toBe('old');
    network.resolve(svg('new'));
    await done;
    expect(caches.stored.get(URL_)?.body).toBe('new');
  });

  it('takes a miss as no answer and waits for the network', async () => {
    const { answer, done } = race();
    network.resolve(svg('fresh'));
    expect(await answer).toBe('fresh');
    await done;
    expect(caches.stored.get(URL_)?.body).toBe('fresh');
  });

  it('answers from the cache when the network fails, without an unhandled failure', async () => {
    caches.stored.set(URL_, { body: 'kept', init: { status: 200 } });
    network.reject(new TypeError('offline'));
    const { answer, done } = race();
    expect(await answer).toBe('kept');
    await expect(done).resolves.toBeUndefined();
  });

  it('fails when neither answers', async () => {
    network.reject(new TypeError('offline'));
    const { answer, done } = race();
    await expect(answer).rejects.toThrow();
    // How `done` ends does not matter here; waiting for it keeps background work from outlasting
    // the stubs that `afterEach` removes.
    await done.catch(() => undefined);
  });

  // An error status still resolves `fetch`, so it wins against a cache miss, while
  // `completeAnswersOnly` keeps it from being stored.
  it.each([404, 500])('passes a %i from the network on without storing it', async (status) => {
    const { answer, done } = race();
    network.resolve(svg('missing', status));
    expect(await answer).toBe('missing');
    // A late `put` would go unnoticed if the store were checked before this.
    await done;
    expect(caches.stored.has(URL_)).toBe(false);
  });
});
