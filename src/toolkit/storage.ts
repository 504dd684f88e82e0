import localforage from 'localforage';

/** An asynchronous key-value store of structured values. */
export interface KeyValueStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export const STORE_NAME = '__mydb';

/**
 * Back-ends in order of preference. The fourth choice on phones, a native SQLite
 * database, has no web build; the first available back-end is used.
 */
export const STORE_DRIVERS = [localforage.INDEXEDDB, localforage.WEBSQL, localforage.LOCALSTORAGE];

export function createAppStore(): KeyValueStore {
  return localforage.createInstance({ name: STORE_NAME, driver: STORE_DRIVERS });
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

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
