import localforage from 'localforage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStores } from './storage';

afterEach(() => vi.restoreAllMocks());

describe('the app’s stores', () => {
  it('open under the names and back-ends that users’ data is kept in', () => {
    const create = vi.spyOn(localforage, 'createInstance');
    openStores();
    const drivers = ['asyncStorage', 'webSQLStorage', 'localStorageWrapper'];
    expect(create.mock.calls.map(([options]) => options)).toEqual([
      { name: '__mydb', driver: drivers },
      { name: '__watching', driver: drivers },
      { name: '__analytics', driver: drivers },
      { name: '__saved', driver: drivers },
    ]);
  });
});
