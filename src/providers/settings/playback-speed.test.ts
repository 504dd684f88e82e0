/*
 * Checks which stored values count as a speed, then passes a chosen speed from one settings
 * service to a second one over the same memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../toolkit/storage';
import { keptSpeed, PLAYBACK_SPEED, speedOf } from './playback-speed';
import { SettingsProvider } from './settings';

describe('speedOf', () => {
  // The match is by strict equality with an offered speed, so the string '1.5', the unlisted 3 and
  // NaN (equal to nothing) all give 1.
  it.each([
    { stored: 1.5, speed: 1.5 },
    { stored: 0.75, speed: 0.75 },
    { stored: 2, speed: 2 },
    { stored: undefined, speed: 1 },
    { stored: '1.5', speed: 1 },
    { stored: 3, speed: 1 },
    { stored: 0.5, speed: 1 },
    { stored: Number.NaN, speed: 1 },
  ])('$stored plays at $speed', ({ stored, speed }) => {
    expect(speedOf(stored)).toBe(speed);
  });
});

describe('keptSpeed', () => {
  it('keeps the chosen speed in the settings record, where a later run reads it', async () => {
    const store = new MemoryStore();
    const first = new SettingsProvider(store, { option1: false });
    await first.load();
    keptSpeed(first).set(1.75);
    await first.save();
    expect((await store.getItem<Record<string, unknown>>('_settings'))?.[PLAYBACK_SPEED]).toBe(1.75);

    const next = new SettingsProvider(store, { option1: false });
    expect(keptSpeed(next).get()).toBe(1);
    await next.load();
    expect(keptSpeed(next).get()).toBe(1.75);
    // Loading adds the defaults beside the stored speed, so neither displaces the other.
    expect(next.settings?.option1).toBe(false);
  });
});
