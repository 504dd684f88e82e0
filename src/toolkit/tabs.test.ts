// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { NavController, type PageResolver } from './nav';
import { Page } from './page';
import { Tabs } from './tabs';

const HOOKS = ['viewWillEnter', 'viewDidEnter', 'viewWillLeave', 'viewDidLeave', 'viewWillUnload'] as const;

/**
 * Writes each lifecycle hook to a log as `screen.hook`. Pages sharing one log show the order of
 * hooks across tabs, not just within one.
 */
class FakePage extends Page {
  constructor(
    readonly screen: string,
    log: string[],
  ) {
    super();
    // The hooks are set on the instance, after `super()`, so each closes over its own screen name;
    // `void` keeps them from returning the new length of the log.
    for (const hook of HOOKS) this[hook] = () => void log.push(`${screen}.${hook}`);
  }
}
// A custom element class has to be registered before `new` can construct it.
customElements.define('fake-tab-page', FakePage);

/**
 * Builds tabs over fresh hosts. A caller passing its own `resolve` also supplies the log its pages
 * write to; the returned `log` is filled only by the default resolver.
 */
function tabs(roots = ['HomePage', 'CategoriesPage', 'SearchPage'], resolve?: PageResolver) {
  const log: string[] = [];
  const hosts = roots.map(() => document.body.appendChild(document.createElement('section')));
  const pages: PageResolver = resolve ?? ((name) => new FakePage(name, log));
  const createNav = vi.fn((host: HTMLElement) => new NavController(host, pages));
  const t = new Tabs({ roots, hosts, createNav });
  const visible = () => hosts.map((h) => !h.hidden);
  // Screens in document order, which puts the bottom of a stack first and its top last.
  const shown = (i: number) => [...(hosts[i]?.children ?? [])].map((p) => (p as FakePage).screen);
  return { t, log, hosts, createNav, visible, shown };
}

describe('Tabs', () => {
  it('makes a tab its stack and pushes its root on first selection only, showing one tab at a time', async () => {
    const { t, createNav, visible, shown } = tabs();
    expect(await t.select(0)).toBe(true);
    expect(visible()).toEqual([true, false, false]);
    expect(shown(0)).toEqual(['HomePage']);
    expect(shown(1)).toEqual([]);

    await t.select(2);
    await t.select(0);
    expect(visible()).toEqual([true, false, false]);
    // Selecting 0, 2 and 0 again makes two stacks: tab 1 was never selected, and the return to tab
    // 0 reuses its own.
    expect(createNav).toHaveBeenCalledTimes(2);
    expect(shown(0)).toEqual(['HomePage']);
    expect(t.getSelected()).toBe(0);
  });

  it('keeps a screen pushed inside a tab on that tab and tells the top screens of both tabs', async () => {
    const { t, log, shown } = tabs();
    await t.select(0);
    await t.select(1);
    await t.getNav(1)?.push('LearnPage');
    // Emptied in place, since the pages hold a reference to this same array.
    log.length = 0;

    await t.select(0);
    await t.select(1);
    expect(shown(1)).toEqual(['CategoriesPage', 'LearnPage']);
    expect(shown(0)).toEqual(['HomePage']);
    // For each switch, both `Will` hooks come before both `Did` hooks, the leaving screen first in
    // each pair. `CategoriesPage`, covered by `LearnPage`, is told nothing.
    expect(log).toEqual([
      'LearnPage.viewWillLeave',
      'HomePage.viewWillEnter',
      'LearnPage.viewDidLeave',
      'HomePage.viewDidEnter',
      'HomePage.viewWillLeave',
      'LearnPage.viewWillEnter',
      'HomePage.viewDidLeave',
      'LearnPage.viewDidEnter',
    ]);
  });

  // With three tabs, -1 and 3 fall just outside the range 0 to 2, while 1.5 lies within it but is
  // no index.
  it.each([-1, 3, 1.5])('refuses tab %s and leaves the selection as it was', async (index) => {
    const { t, visible } = tabs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.select(0);
    expect(await t.select(index)).toBe(false);
    expect(t.getSelected()).toBe(0);
    expect(visible()).toEqual([true, false, false]);
  });

  it('tells listeners of each change, not of a re-selection', async () => {
    const { t } = tabs();
    const seen: number[] = [];
    t.onSelect((i) => seen.push(i));
    await t.select(0);
    await t.select(0);
    await t.select(2);
    expect(seen).toEqual([0, 2]);
  });

  it.each([
    { how: 'after another tab', between: [0] },
    { how: 'on a second tap of the same tab', between: [] },
  ])('tries a root again after it failed to load, $how', async ({ between }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    let offline = true;
    // Reads `offline` at each call, so clearing the flag lets the next attempt at the same root
    // succeed.
    const resolve: PageResolver = async (name) => {
      if (name === 'SearchPage' && offline) throw new Error('offline');
      return new FakePage(name, log);
    };
    const { t, shown, visible } = tabs(['HomePage', 'SearchPage'], resolve);
    await t.select(0);
    expect(await t.select(1)).toBe(false);
    offline = false;
    // With an empty `between` this does nothing, and the failed tab is selected twice in a row.
    for (const index of between) await t.select(index);
    expect(await t.select(1)).toBe(true);
    // Selecting the loaded tab once more must not push a second root: `shown(1)` still holds a
    // single screen.
    expect(await t.select(1)).toBe(true);
    expect([shown(1), visible()]).toEqual([['SearchPage'], [false, true]]);
  });

  it('unloads every screen of every tab, top first', async () => {
    const { t, log } = tabs();
    await t.select(0);
    await t.select(1);
    await t.getNav(1)?.push('LearnPage');
    log.length = 0;
    t.unload();
    // Tabs go in index order, and within tab 1 the pushed screen goes before the root beneath it.
    // Tab 2 was never selected and adds nothing.
    expect(log).toEqual([
      'HomePage.viewWillUnload',
      'LearnPage.viewWillUnload',
      'CategoriesPage.viewWillUnload',
    ]);
  });
});
