/*
 * Runs the settings service over memory stores and compares what it holds in memory with what the
 * store holds after each operation. The first tests use a store that works; the nested group makes
 * reads, writes or clears reject and checks that calls still resolve, that the choice survives in
 * memory and that it reaches the store later. Trace lines and console warnings are captured,
 * because they are part of the checked behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueStore, MemoryStore, openStores } from '../../toolkit/storage';
import { provideSettings } from './settings';
import { captureTrace } from '../../test-support';

/** The app's stores in memory, the settings store being `settings`. */
const storesOver = (settings: KeyValueStore) => ({ ...openStores(() => new MemoryStore()), settings });
/** The settings service as the app makes it, over `store`. */
const settingsOver = (store: KeyValueStore) => provideSettings(storesOver(store));

describe('SettingsProvider', () => {
  let store: MemoryStore;
  let traced: string[];
  beforeEach(() => {
    store = new MemoryStore();
    // Capturing starts before a service is made, since the constructor writes its trace line at
    // once.
    traced = captureTrace();
  });

  // Text and arrays count as no record, so the defaults replace them. A plain object keeps its own
  // keys and gains just the defaults it lacks.
  it.each([
    { case: 'first run', stored: undefined, after: { option1: false } },
    { case: 'a stored true', stored: { option1: true }, after: { option1: true } },
    { case: 'a record without option1', stored: {}, after: { option1: false } },
    {
      case: 'an extra key',
      stored: { option1: true, theme: 'dark' },
      after: { option1: true, theme: 'dark' },
    },
    { case: 'a record that is not an object', stored: 'garbage', after: { option1: false } },
    { case: 'a stored array', stored: [true], after: { option1: false } },
  ])('load after $case leaves memory and store at $after', async ({ stored, after }) => {
    if (stored !== undefined) await store.setItem('_settings', stored);
    const settings = settingsOver(store);
    await settings.load();
    expect(settings.allSettings).toEqual(after);
    // Load also writes: the store ends up with the completed record, even on a first run.
    expect(await store.getItem('_settings')).toEqual(after);
  });

  it('writes the whole record on merge and setValue', async () => {
    const settings = settingsOver(store);
    await settings.load();
    await settings.merge({ option1: true, other: 1 });
    expect(await store.getItem('_settings')).toEqual({ option1: true, other: 1 });
    await settings.setValue('other', 2);
    expect(await store.getItem('_settings')).toEqual({ option1: true, other: 2 });
  });

  it("refresh takes another tab's change into the same record and writes nothing back", async () => {
    const settings = settingsOver(store);
    await settings.load();
    const shown = settings.allSettings;
    // Another tab's merge lands in the store; this tab's refresh must neither undo nor miss it.
    await store.setItem('_settings', { option1: true, saveOnWifiOnly: true });
    // The spy is set after the other tab's write, so it counts the writes of `refresh` alone.
    const writes = vi.spyOn(store, 'setItem');
    await settings.refresh();
    expect(writes).not.toHaveBeenCalled();
    // `toBe` checks identity: a screen that took the record before the refresh must see the new
    // values through the same object.
    expect(settings.allSettings).toBe(shown);
    expect(shown).toEqual({ option1: true, saveOnWifiOnly: true });
  });

  it('reset empties the store but keeps memory until the next load', async () => {
    const settings = settingsOver(store);
    await settings.load();
    await settings.merge({ option1: true });
    // A key outside the settings record shows that reset empties the whole store, not just
    // `_settings`.
    await store.setItem('unrelated', 1);
    await settings.reset();
    expect(await store.keys()).toEqual([]);
    expect(traced).toContain('SettingsProvider@reset()');
    // Reset leaves the record in memory alone. The next load finds nothing stored and puts the
    // defaults in both places.
    expect(settings.allSettings).toEqual({ option1: true });
    await settings.load();
    expect(settings.allSettings).toEqual({ option1: false });
  });

  it('reset clears "__mydb" only: saved videos, the watch history and the analytics id are kept', async () => {
    const stores = storesOver(store);
    // Each store gets one key, so a store that lists none afterwards is one that the reset
    // cleared.
    for (const kept of Object.values(stores)) await kept.setItem('kept', 1);
    const settings = provideSettings(stores);
    await settings.reset();
    const left = await Promise.all(Object.entries(stores).map(async ([id, kept]) => [id, await kept.keys()]));
    expect(Object.fromEntries(left)).toEqual({
      settings: [],
      watching: ['kept'],
      analytics: ['kept'],
      saved: ['kept'],
    });
  });

  it('getValue reads the store, not memory', async () => {
    const settings = settingsOver(store);
    expect(await settings.getValue('option1')).toBeUndefined();
    await settings.setValue('option1', true);
    // Written behind the service's back: memory still holds true, so the answer 'from store' can
    // only come from a fresh read.
    await store.setItem('_settings', { option1: 'from store' });
    expect(await settings.getValue('option1')).toBe('from store');
  });

  describe('with a store that fails', () => {
    const noBackEnd = () => new Error('No available storage method found.');
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    /** `fail` names the operations that reject; `stored` is what a readable store holds. */
    function brokenStore(fail: Array<'read' | 'write' | 'clear'>, stored?: unknown) {
      const broken = new MemoryStore();
      // Seeds the entries directly, without `setItem`, so the helper needs no await and the record
      // is in place before an operation is made to fail.
      if (stored !== undefined) broken.entries.set('_settings', stored);
      const error = fail.includes('read') ? noBackEnd : quota;
      // The rejection is made anew on each call, because a test may read or write several times.
      if (fail.includes('read'))
        vi.spyOn(broken, 'getItem').mockImplementation(async () => Promise.reject(error()));
      if (fail.includes('write'))
        vi.spyOn(broken, 'setItem').mockImplementation(async () => Promise.reject(error()));
      if (fail.includes('clear'))
        vi.spyOn(broken, 'clear').mockImplementation(async () => Promise.reject(error()));
      return broken;
    }

    // `readBack` is what `getValue` gives after the switch went on in memory. With reads failing
    // it falls back to memory and gives true; with only writes failing it trusts the store, which
    // holds nothing or the old false.
    it.each([
      {
        case: 'no storage back-end at all',
        fail: ['read', 'write', 'clear'] as const,
        stored: undefined,
        readBack: true,
      },
      {
        case: 'quota exceeded, nothing stored',
        fail: ['write'] as const,
        stored: undefined,
        readBack: undefined,
      },
      {
        case: 'quota exceeded over a stored false',
        fail: ['write'] as const,
        stored: { option1: false },
        readBack: false,
      },
    ])('with $case, keeps the Debug switch in memory for the run', async ({ fail, stored, readBack }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const settings = settingsOver(brokenStore([...fail], stored));
      await expect(settings.load()).resolves.toBeUndefined();
      expect(settings.allSettings).toEqual({ option1: false });
      await expect(settings.merge({ option1: true })).resolves.toBeUndefined();
      // The Settings screen loads again on every entry; the Categories screen reads `settings`.
      await settings.load();
      // The refused write marked the memory as unsaved, so the second load skips the store.
      // Reading it would bring back the stored false in the third case and lose the user's choice.
      expect(settings.settings).toEqual({ option1: true });
      // getValue reads the store where it can, else memory.
      await expect(settings.getValue('option1')).resolves.toBe(readBack);
      await expect(settings.reset()).resolves.toBeUndefined();
      expect(warn.mock.calls.length).toBeGreaterThan(0);
      // Each failure must be one argument without a line break, so that it stays a single console
      // line.
      expect(warn.mock.calls.every((args) => args.length === 1 && !String(args[0]).includes('\n'))).toBe(
        true,
      );
    });

    it('writes the settings kept in memory once the store accepts writes again', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const settings = settingsOver(store);
      await settings.load();
      // Only the next write is refused, which makes the merge fail and leaves memory (true) ahead
      // of the store (false).
      const refuse = vi.spyOn(store, 'setItem').mockRejectedValueOnce(quota());
      await settings.merge({ option1: true });
      expect(await store.getItem('_settings')).toEqual({ option1: false });
      refuse.mockRestore();
      // While changes are unsaved, load writes memory out instead of reading, so the store moves
      // from false to true.
      await settings.load();
      expect(await store.getItem('_settings')).toEqual({ option1: true });
    });

    it('a clear that fails is one console line, with no reset trace and memory kept', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const settings = settingsOver(brokenStore(['clear'], { option1: true }));
      await settings.load();
      await expect(settings.reset()).resolves.toBeUndefined();
      // The exact list also shows that the load before it warned about nothing: reads and writes
      // work here, and only the clear rejects.
      expect(warn.mock.calls).toEqual([
        ['The settings store could not be cleared (QuotaExceededError: The quota has been exceeded.).'],
      ]);
      expect(traced).not.toContain('SettingsProvider@reset()');
      expect(settings.allSettings).toEqual({ option1: true });
    });
  });

  it('writes its trace line on construction', () => {
    settingsOver(store);
    expect(traced).toContain('SettingsProvider@constructor()');
  });
});
