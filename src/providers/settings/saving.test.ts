/*
 * Checks how the Wi-Fi and space choices are read from a settings record, then that the mark for
 * persistent storage joins the stored record instead of replacing it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../toolkit/storage';
import { savingChoices, spaceBudget, wifiOnlyOn } from './saving';
import { SettingsProvider } from './settings';

describe('the saving choices', () => {
  // A budget counts when it strictly equals an offered size above zero: 0 means no limit, 3 GB is
  // not offered and a string never matches, so each gives undefined.
  it.each([
    { settings: undefined, wifiOnly: false, budget: undefined },
    { settings: { saveOnWifiOnly: true, savedSpace: 2_000_000_000 }, wifiOnly: true, budget: 2_000_000_000 },
    { settings: { saveOnWifiOnly: 'yes', savedSpace: 0 }, wifiOnly: false, budget: undefined },
    { settings: { savedSpace: 3_000_000_000 }, wifiOnly: false, budget: undefined },
    { settings: { savedSpace: '1000000000' }, wifiOnly: false, budget: undefined },
  ])('$settings: Wi-Fi only $wifiOnly, budget $budget', ({ settings, wifiOnly, budget }) => {
    expect([wifiOnlyOn(settings), spaceBudget(settings)]).toEqual([wifiOnly, budget]);
  });

  it('marks persistent storage as asked beside the stored record, read first when not loaded yet', async () => {
    const store = new MemoryStore();
    await store.setItem('_settings', { option1: true, dataSaver: false });
    const choices = savingChoices(new SettingsProvider(store, { option1: false }));
    // Neither service is loaded by the test: `was` loads the record itself. Merging into an empty
    // memory would write `persistAsked` alone and drop `dataSaver`.
    expect(await choices.persistAsked.was()).toBe(false);
    await choices.persistAsked.mark();
    expect(await store.getItem('_settings')).toEqual({ option1: true, dataSaver: false, persistAsked: true });
    expect(await savingChoices(new SettingsProvider(store, {})).persistAsked.was()).toBe(true);
  });
});
