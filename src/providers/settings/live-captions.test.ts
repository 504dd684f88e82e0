/*
 * Checks the strict reading of a stored captions value, then carries a choice through two settings
 * services that share one memory store, the second standing for a later run.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../toolkit/storage';
import { captionsOn, keptCaptions, LIVE_CAPTIONS } from './live-captions';
import { SettingsProvider } from './settings';

describe('captionsOn', () => {
  it.each([
    { stored: true, on: true },
    { stored: false, on: false },
    { stored: undefined, on: false },
    { stored: 'true', on: false },
    { stored: 1, on: false },
  ])('$stored: $on', ({ stored, on }) => {
    expect(captionsOn(stored)).toBe(on);
  });
});

describe('keptCaptions', () => {
  it('keeps the choice in the settings record, where a later run reads it', async () => {
    const store = new MemoryStore();
    const first = new SettingsProvider(store, { option1: false });
    await first.load();
    keptCaptions(first).set(true);
    // `set` returns nothing to wait for, so the test awaits a save of the same record before it
    // looks in the store.
    await first.save();
    expect((await store.getItem<Record<string, unknown>>('_settings'))?.[LIVE_CAPTIONS]).toBe(true);

    const next = new SettingsProvider(store, { option1: false });
    // Before `load` the second service has no record in memory, so the choice reads as off.
    expect(keptCaptions(next).get()).toBe(false);
    await next.load();
    expect(keptCaptions(next).get()).toBe(true);
    keptCaptions(next).set(false);
    expect(keptCaptions(next).get()).toBe(false);
  });
});
