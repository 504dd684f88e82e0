// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createScreenRegistry, loadScreen, SCREENS, tagOf } from './screens';

/** The addresses the README's table "Addresses of the screens" lists, in its order. */
function readmeAddresses(): string[] {
  const readme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../README.md'), 'utf8');
  const section = readme.split(/^## /m).find((part) => part.startsWith('Addresses of the screens')) ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .flatMap((line) => [...line.matchAll(/`#\/([^`]*)`/g)].map(([, segment]) => segment as string));
}

describe('the table of screens', () => {
  it.each(SCREENS)('loads $segment into a module that defines $name', async ({ name, segment, section }) => {
    const module = await loadScreen(segment);
    expect(module.createPage).toBeTypeOf('function');
    expect(customElements.get(tagOf(segment))?.name).toBe(name);
    if (section) expect(section.page).toBe(name);
  });

  it("is the README's table of addresses, each address once", () => {
    const listed = readmeAddresses();
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(SCREENS.map(({ segment }) => segment).sort());
  });

  it('registers the twenty-one screens, each low priority with no default history', () => {
    const registry = createScreenRegistry();
    expect(registry.entries().map((e) => [e.name, e.segment])).toEqual(
      SCREENS.map((s) => [s.name, s.segment]),
    );
    expect(registry.entries()).toHaveLength(21);
    expect(registry.entries().every((e) => e.priority === 'low' && e.defaultHistory.length === 0)).toBe(true);
    expect(registry.bySegment('examschool2018')?.name).toBe('ExamSchool2018Page');
    expect(registry.get('TabsPage')?.segment).toBe('tabs');
    expect(registry.get('MyVideosPage')?.segment).toBe('myvideos');
  });
});
