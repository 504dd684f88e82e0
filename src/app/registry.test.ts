import { describe, expect, it, vi } from 'vitest';
import { createScreenRegistry, SCREENS } from './registry';

const loaderFor = (segments: string[]) =>
  Object.fromEntries(segments.map((s) => [`../pages/${s}/${s}.module.ts`, vi.fn(async () => ({ s }))]));

describe('the screen registry', () => {
  it('holds the twenty-one screens, each low priority with no default history', () => {
    const registry = createScreenRegistry(loaderFor(SCREENS.map(([, segment]) => segment)));
    expect(registry.entries()).toHaveLength(21);
    expect(registry.entries().every((e) => e.priority === 'low' && e.defaultHistory.length === 0)).toBe(true);
    expect(registry.bySegment('examschool2018')?.name).toBe('ExamSchool2018Page');
    expect(registry.get('TabsPage')?.segment).toBe('tabs');
    expect(registry.get('MyVideosPage')?.segment).toBe('myvideos');
  });

  it('finds a module for every one of the twenty-one screens in the app', () => {
    const registry = createScreenRegistry();
    expect(registry.entries().map((e) => [e.name, e.segment])).toEqual(SCREENS.map(([n, s]) => [n, s]));
  });

  it('registers only screens whose module exists and loads each module once', async () => {
    const loaders = loaderFor(['home']);
    const registry = createScreenRegistry(loaders);
    expect(registry.get('LearnPage')).toBeUndefined();
    expect(registry.load('LearnPage')).toBeUndefined();
    await registry.load('HomePage');
    await registry.load('HomePage');
    expect(loaders['../pages/home/home.module.ts']).toHaveBeenCalledTimes(1);
  });

  it('tries a module again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const registry = createScreenRegistry({ '../pages/home/home.module.ts': load });
    await expect(registry.load('HomePage')).rejects.toThrow('offline');
    await expect(registry.load('HomePage')).resolves.toEqual({});
  });
});
