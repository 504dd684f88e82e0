/*
 * Checks that the screen registry keeps a loaded module, forgets a failed load and refuses a
 * repeated name. Each test builds its registry from entries with a load function of its own, so it
 * can count the loads or make one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenRegistry, type RegistryEntry } from './registry';

const entry = (name: string, load: () => Promise<unknown>): RegistryEntry<unknown> => ({
  name,
  segment: name.toLowerCase(),
  priority: 'low',
  defaultHistory: [],
  load,
});

describe('ScreenRegistry', () => {
  it('loads a module once, and knows no screen it was not given', async () => {
    const load = vi.fn(async () => ({}));
    const registry = new ScreenRegistry([entry('Home', load)]);
    await registry.load('Home');
    await registry.load('Home');
    expect(load).toHaveBeenCalledTimes(1);
    expect([registry.get('Learn'), registry.load('Learn')]).toEqual([undefined, undefined]);
  });

  it('tries a module again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const registry = new ScreenRegistry([entry('Home', load)]);
    // The registry attached its own catch first, so the failed promise is already dropped when the
    // next line asks again.
    await expect(registry.load('Home')).rejects.toThrow('offline');
    await expect(registry.load('Home')).resolves.toEqual({});
  });

  it('refuses a name registered twice', () => {
    const load = async () => ({});
    expect(() => new ScreenRegistry([entry('Home', load), entry('Home', load)])).toThrow('registered twice');
  });
});
