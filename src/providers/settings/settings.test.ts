import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../toolkit/storage';
import { provideSettings } from './settings';

describe('SettingsProvider', () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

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
    const settings = provideSettings(store);
    await settings.load();
    expect(settings.allSettings).toEqual(after);
    expect(await store.getItem('_settings')).toEqual(after);
  });

  it('writes the whole record on merge and setValue', async () => {
    const settings = provideSettings(store);
    await settings.load();
    await settings.merge({ option1: true, other: 1 });
    expect(await store.getItem('_settings')).toEqual({ option1: true, other: 1 });
    await settings.setValue('other', 2);
    expect(await store.getItem('_settings')).toEqual({ option1: true, other: 2 });
  });

  it('reset empties the store but keeps memory until the next load', async () => {
    const settings = provideSettings(store);
    await settings.load();
    await settings.merge({ option1: true });
    await store.setItem('unrelated', 1);
    await settings.reset();
    expect(await store.keys()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('SettingsProvider@reset()');
    expect(settings.allSettings).toEqual({ option1: true });
    await settings.load();
    expect(settings.allSettings).toEqual({ option1: false });
  });

  it('getValue reads the store, not memory', async () => {
    const settings = provideSettings(store);
    expect(await settings.getValue('option1')).toBeUndefined();
    await settings.setValue('option1', true);
    await store.setItem('_settings', { option1: 'from store' });
    expect(await settings.getValue('option1')).toBe('from store');
  });

  it('lets a store failure through and keeps settings absent', async () => {
    const settings = provideSettings(store);
    vi.spyOn(store, 'getItem').mockRejectedValue(new Error('quota'));
    await expect(settings.load()).rejects.toThrow('quota');
    expect(settings.settings).toBeUndefined();
  });

  it('writes its trace line on construction', () => {
    provideSettings(store);
    expect(console.log).toHaveBeenCalledWith('SettingsProvider@constructor()');
  });
});
