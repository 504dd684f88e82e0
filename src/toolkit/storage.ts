import localforage from 'localforage';

/** An asynchronous key-value store of structured values. */
export interface KeyValueStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Back-ends in order of preference. The fourth choice on phones, a native SQLite
 * database, has no web build; the first available back-end is used.
 */
export const STORE_DRIVERS: readonly string[] = [
  localforage.INDEXEDDB,
  localforage.WEBSQL,
  localforage.LOCALSTORAGE,
];

/** What the settings reset does to a store. */
export type OnReset = 'cleared' | 'kept';

export interface StoreEntry {
  /** The database's name on the device: renaming one loses what users kept in it. */
  readonly name: string;
  readonly drivers: readonly string[];
  readonly holds: string;
  readonly onReset: OnReset;
}

/** Every store the app keeps on the device, each a localforage instance of its own. */
export const STORES = {
  settings: {
    name: '__mydb',
    drivers: STORE_DRIVERS,
    holds: 'the user settings record, under "_settings", and the recent searches, under "_recentSearches"',
    onReset: 'cleared',
  },
  watching: {
    name: '__watching',
    drivers: STORE_DRIVERS,
    holds: 'how far each video was watched, by asset id',
    onReset: 'kept',
  },
  analytics: {
    name: '__analytics',
    drivers: STORE_DRIVERS,
    holds: 'the analytics client id and the usage reports not sent yet',
    onReset: 'kept',
  },
  saved: {
    name: '__saved',
    drivers: STORE_DRIVERS,
    holds: 'the videos saved for offline and on their way, by asset id',
    onReset: 'kept',
  },
} as const satisfies Record<string, StoreEntry>;

export type StoreId = keyof typeof STORES;
export type AppStores = Record<StoreId, KeyValueStore>;

const STORE_IDS = Object.keys(STORES) as StoreId[];

/** The stores the settings reset empties; it leaves every other one as it is. */
export function clearedByReset<S>(stores: Record<StoreId, S>): S[] {
  return STORE_IDS.filter((id) => STORES[id].onReset === 'cleared').map((id) => stores[id]);
}

/** How long a store may leave a call unanswered before the app goes on without it. */
export const STORE_DEADLINE_MS = 3000;

/** A store that did not answer in time: a database blocked by another tab, or one that never opens. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';

  constructor(readonly store: string) {
    super(`The store "${store}" did not answer.`);
  }
}

/**
 * A store that cannot leave the app waiting for good. Until it has answered once (until its database
 * is open), a call left unanswered for the deadline gives the store up: every call waiting on it fails
 * with StoreUnavailableError, and so does every later call, at once, until one of those that waited
 * is answered after all. Once it has answered, it is open, and a slow call (a busy phone, a large
 * write, a page whose timers ran late) is waited for as long as it takes. Its own answers pass
 * through as they are.
 */
export class DeadlineStore implements KeyValueStore {
  private givenUp = false;
  private opened = false;
  private readonly waiting = new Set<(error: StoreUnavailableError) => void>();

  constructor(
    private readonly store: KeyValueStore,
    readonly name: string,
    private readonly deadline = STORE_DEADLINE_MS,
  ) {}

  getItem<T>(key: string): Promise<T | null> {
    return this.call(() => this.store.getItem<T>(key));
  }

  setItem<T>(key: string, value: T): Promise<T> {
    return this.call(() => this.store.setItem(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.call(() => this.store.removeItem(key));
  }

  clear(): Promise<void> {
    return this.call(() => this.store.clear());
  }

  keys(): Promise<string[]> {
    return this.call(() => this.store.keys());
  }

  private call<T>(operation: () => Promise<T>): Promise<T> {
    if (this.opened) return Promise.resolve().then(operation);
    if (this.givenUp) return Promise.reject(new StoreUnavailableError(this.name));
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject);
      const timer = setTimeout(() => this.giveUp(), this.deadline);
      const answered = () => {
        clearTimeout(timer);
        this.waiting.delete(reject);
        this.givenUp = false;
      };
      Promise.resolve()
        .then(operation)
        .then(
          (value) => {
            answered();
            this.opened = true;
            resolve(value);
          },
          (error: unknown) => {
            answered();
            reject(error);
          },
        );
    });
  }

  private giveUp(): void {
    this.givenUp = true;
    for (const fail of this.waiting) fail(new StoreUnavailableError(this.name));
    this.waiting.clear();
  }
}

export function openStore(entry: StoreEntry): KeyValueStore {
  const store = localforage.createInstance({ name: entry.name, driver: [...entry.drivers] });
  return new DeadlineStore(store, entry.name);
}

/** Opens every store of the list (on the device by default; tests open them in memory). */
export function openStores(open: (entry: StoreEntry) => KeyValueStore = openStore): AppStores {
  return Object.fromEntries(STORE_IDS.map((id) => [id, open(STORES[id])])) as AppStores;
}

/** An in-memory store with the same contract, for tests. Values are cloned like a real store would. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, unknown>();

  async getItem<T>(key: string): Promise<T | null> {
    return this.entries.has(key) ? (structuredClone(this.entries.get(key)) as T) : null;
  }

  async setItem<T>(key: string, value: T): Promise<T> {
    this.entries.set(key, structuredClone(value));
    return value;
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
