/*
 * Checks the names and back-ends the stores are opened with, then how `DeadlineStore` behaves when
 * the store below it is silent, late, slow or failing. Calls to a held store queue up until the
 * test releases them, while fake timers move the clock, so each test decides whether the answer or
 * the deadline comes first. Fake timers must be on before the call under test, since that call
 * sets its deadline timer at once.
 */
import localforage from 'localforage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeadlineStore,
  type KeyValueStore,
  MemoryStore,
  openStores,
  STORE_DEADLINE_MS,
  StoreUnavailableError,
} from './storage';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the app’s stores', () => {
  it('open under the names and back-ends that users’ data is kept in', () => {
    const create = vi.spyOn(localforage, 'createInstance');
    openStores();
    const drivers = ['asyncStorage', 'webSQLStorage', 'localStorageWrapper'];
    // Literal names and drivers, not the constants from `./storage`: an edit to those constants
    // has to fail here, because data already on a device is found only under the old values. The
    // order is that of the keys of `STORES`.
    expect(create.mock.calls.map(([options]) => options)).toEqual([
      { name: '__mydb', driver: drivers },
      { name: '__watching', driver: drivers },
      { name: '__analytics', driver: drivers },
      { name: '__saved', driver: drivers },
    ]);
  });
});

/** A store whose calls wait until `answer()`; the answers are a MemoryStore's. */
function heldStore() {
  // Returned as well, so that tests can fill and inspect the contents without going through the
  // hold.
  const memory = new MemoryStore();
  const held: Array<() => void> = [];
  // Wraps the call, not just its answer: a held `setItem` has not touched `memory` until it is
  // released.
  const wait =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A) =>
      new Promise<R>((resolve, reject) => held.push(() => call(...args).then(resolve, reject)));
  const store: KeyValueStore = {
    getItem: wait((key: string) => memory.getItem(key)),
    setItem: wait((key: string, value: unknown) => memory.setItem(key, value)),
    removeItem: wait((key: string) => memory.removeItem(key)),
    clear: wait(() => memory.clear()),
    keys: wait(() => memory.keys()),
  } as KeyValueStore;
  // `splice(0)` empties the queue before anything runs, so a call made later waits for the next
  // `answer()`.
  return { store, memory, answer: () => held.splice(0).forEach((go) => go()) };
}

describe('a store with a deadline', () => {
  const calls: Array<[string, (store: KeyValueStore) => Promise<unknown>]> = [
    ['getItem', (store) => store.getItem('a')],
    ['setItem', (store) => store.setItem('a', 1)],
    ['removeItem', (store) => store.removeItem('a')],
    ['clear', (store) => store.clear()],
    ['keys', (store) => store.keys()],
  ];

  it.each(calls)('gives up on an unanswered %s after 3 s, every waiting call with it', async (_, call) => {
    vi.useFakeTimers();
    const { store } = heldStore();
    const patient = new DeadlineStore(store, '__saved');
    const settled: unknown[] = [];
    // The handler is attached at once, because the rejection comes while the clock is being
    // advanced, before the test awaits it.
    const first = call(patient).catch((error: unknown) => settled.push(error));
    await vi.advanceTimersByTimeAsync(1000);
    const second = patient.keys().catch((error: unknown) => settled.push(error));
    // 1000 + 1999 = 2999 ms, one short of the deadline. The next millisecond fires the first
    // call's timer, which fails the second call too, though that one has waited only 2000 ms.
    await vi.advanceTimersByTimeAsync(STORE_DEADLINE_MS - 1001);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(settled).toEqual([new StoreUnavailableError('__saved'), new StoreUnavailableError('__saved')]);
    expect(settled.map((error) => String(error))).toEqual([
      'StoreUnavailableError: The store "__saved" did not answer.',
      'StoreUnavailableError: The store "__saved" did not answer.',
    ]);
  });

  it('once given up, fails later calls at once, until the store answers after all', async () => {
    vi.useFakeTimers();
    const { store, memory, answer } = heldStore();
    await memory.setItem('a', 'kept');
    const patient = new DeadlineStore(store, '__mydb');
    const late = patient.getItem('a').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(STORE_DEADLINE_MS);
    expect(await late).toBeInstanceOf(StoreUnavailableError);
    // Rejected without running the operation, so the write never reaches the held queue and `b`
    // cannot turn up later.
    await expect(patient.setItem('b', 1)).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(memory.entries.has('b')).toBe(false);

    // Releases the very first `getItem`, still queued below. Its caller was already refused, but
    // its answer reopens the store for later calls.
    answer();
    await vi.advanceTimersByTimeAsync(0);
    const again = patient.getItem('a');
    // The operation starts in a promise callback, so it joins the held queue only after this step;
    // answering sooner would release nothing and leave `again` waiting.
    await vi.advanceTimersByTimeAsync(0);
    answer();
    await expect(again).resolves.toBe('kept');
  });

  it('once it has answered, waits for a slow call however long it takes', async () => {
    vi.useFakeTimers();
    const { store, memory, answer } = heldStore();
    await memory.setItem('a', 'kept');
    const patient = new DeadlineStore(store, '__saved');
    const first = patient.getItem('a');
    await vi.advanceTimersByTimeAsync(0);
    answer();
    await expect(first).resolves.toBe('kept');

    const slow = patient.setItem('b', 2);
    // Ten deadlines, 30,000 ms: once a call has succeeded, later ones get no timer at all.
    await vi.advanceTimersByTimeAsync(STORE_DEADLINE_MS * 10);
    answer();
    await expect(slow).resolves.toBe(2);
    expect(memory.entries.get('b')).toBe(2);
  });

  it('passes answers and the store’s own failures through as they are', async () => {
    const memory = new MemoryStore();
    const patient = new DeadlineStore(memory, '__mydb');
    await patient.setItem('a', { on: true });
    expect([await patient.getItem('a'), await patient.keys()]).toEqual([{ on: true }, ['a']]);
    await patient.removeItem('a');
    expect(await patient.keys()).toEqual([]);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(memory, 'setItem').mockRejectedValue(refusal);
    // `toBe` asks for the same error object, so a wrapped or copied one would fail.
    await expect(patient.setItem('a', 1)).rejects.toBe(refusal);
  });
});
