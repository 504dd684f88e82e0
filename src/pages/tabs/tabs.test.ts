// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureTrace, flush } from '../../test-support';
import { MenuController } from '../../toolkit/menu';
import { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import { TAB_ROOTS } from '../../app/screens';
import { TABS_MENU, TabsPage } from './tabs';

/**
 * Takes the place of each tab's root screen: it keeps the name it was asked for and records, in
 * order, the view calls that reach it.
 */
class RootStub extends Page {
  readonly calls: string[] = [];
  constructor(readonly screen: string) {
    super();
  }
  override viewWillLeave() {
    this.calls.push('willLeave');
  }
  override viewDidLeave() {
    this.calls.push('didLeave');
  }
  override viewWillEnter() {
    this.calls.push('willEnter');
  }
  override viewDidEnter() {
    this.calls.push('didEnter');
  }
}
// An element class must be registered before `new` can construct it, and a name can be registered
// only once, so this is done for the whole file.
customElements.define('tabs-root-stub', RootStub);

async function tabsScreen() {
  // Starts before the shell is made, so that its constructor line is caught.
  const lines = captureTrace();
  const menu = new MenuController();
  const createNav = (host: HTMLElement) => new NavController(host, (name) => new RootStub(name));
  // The shell's own nav is an empty object, while its tabs get real controllers from `createNav`.
  // The roots are the app's own table, so the names expected below are those of the real screens.
  const page = new TabsPage({} as NavController, menu, createNav, TAB_ROOTS);
  document.body.append(page);
  await page.updateComplete;
  await flush();
  await page.updateComplete;
  // These helpers are functions so that each call reads the page as it is now, after any
  // redrawing.
  const tabs = () => [...page.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const selectedTab = () => tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
  // Gives a list of the roots in all panels not hidden, so a one-item result also proves that no
  // second panel shows.
  const shownRoot = () =>
    [...page.querySelectorAll<HTMLElement>('.tab-panel')]
      .filter((panel) => !panel.hidden)
      .map((panel) => (panel.firstElementChild as RootStub | null)?.screen);
  const menuRows = () => [...page.querySelectorAll<HTMLButtonElement>('.tabs-side-menu .side-menu-row')];
  return { page, lines, menu, tabs, selectedTab, shownRoot, menuRows };
}

afterEach(() => {
  // Puts the real `setTimeout` back even when the case that fakes it fails.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('TabsPage', () => {
  it('tells the screen of the selected tab when the whole shell is covered and shown again', async () => {
    const { page } = await tabsScreen();
    const home = page.querySelector('.tab-panel:not([hidden]) > *') as RootStub;
    // Drops the calls recorded while the tab was first being shown.
    home.calls.length = 0;
    page.viewWillEnter();
    page.viewDidEnter();
    // The shell's first entry passes nothing on; only after it has been left does an entry reach
    // the selected root.
    expect(home.calls).toEqual([]);
    page.viewWillLeave();
    page.viewDidLeave();
    page.viewWillEnter();
    page.viewDidEnter();
    expect(home.calls).toEqual(['willLeave', 'didLeave', 'willEnter', 'didEnter']);
  });

  it('opens on the Home tab with six icon tabs named for screen readers', async () => {
    const { tabs, selectedTab, shownRoot, lines } = await tabsScreen();
    expect(tabs().map((tab) => [tab.getAttribute('aria-label'), tab.textContent?.trim()])).toEqual(
      ['Home', 'Categories', 'Search', 'Stream', 'About', 'Settings'].map((label) => [label, '']),
    );
    expect(selectedTab()).toBe(0);
    expect(shownRoot()).toEqual(['HomePage']);
    // Showing the first tab writes no `openPage` line, unlike choosing a row in the menu.
    expect(lines).toEqual(['TabsPage@constructor()']);
  });

  // Tabs count from 0; Home, at 0, is covered by the opening case.
  it.each([
    [1, 'CategoriesPage'],
    [2, 'SearchPage'],
    [3, 'StreamPage'],
    [4, 'AboutPage'],
    [5, 'SettingsPage'],
  ])('a tap on tab %i shows its root %s', async (index, root) => {
    const { tabs, selectedTab, shownRoot } = await tabsScreen();
    tabs()[index]?.click();
    await flush();
    await flush();
    expect(selectedTab()).toBe(index);
    expect(shownRoot()).toEqual([root]);
  });

  it('its menu icon enables and toggles its own side menu; a row selects the tab and the menu stays open', async () => {
    const { page, menu, lines, menuRows, selectedTab, shownRoot } = await tabsScreen();
    // Turned off first, so the menu can open only if the icon enables it again.
    menu.enable(false, TABS_MENU);
    lines.length = 0;
    page.querySelector<HTMLButtonElement>('.tabs-header [aria-label="Menu"]')?.click();
    expect(menu.isOpen(TABS_MENU)).toBe(true);
    expect(menuRows().map((row) => row.textContent?.trim())).toEqual([
      'Home',
      'Categories',
      'Search',
      'Stream',
      'About',
      'Settings',
    ]);

    menuRows()[5]?.click();
    await flush();
    await flush();
    expect(selectedTab()).toBe(5);
    expect(shownRoot()).toEqual(['SettingsPage']);
    expect(menu.isOpen(TABS_MENU)).toBe(true);

    // The menu is still open after the row was chosen, so this second call closes it.
    page.openMenu();
    expect(menu.isOpen(TABS_MENU)).toBe(false);
    expect(lines).toEqual(['TabsPage@openMenu()', 'TabsPage@openPage()', 'TabsPage@openMenu()']);
  });

  it('writes exactly one line 500 ms after it is shown and changes nothing', async () => {
    const { page, lines, selectedTab } = await tabsScreen();
    // Faked only once the shell is set up, since the set-up waits in real time, and before
    // `viewDidLoad`, whose delay is the one to control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    page.viewDidLoad();
    lines.length = 0;
    vi.advanceTimersByTime(499);
    expect(lines).toEqual([]);
    // Runs far past the 500 ms mark, to 10,499 ms in all, so a repeating timer would show up as
    // extra lines.
    vi.advanceTimersByTime(10_000);
    expect(lines).toEqual(['TabsPage@viewDidLoad']);
    expect(selectedTab()).toBe(0);
  });

  it('moves between tabs with the arrow keys', async () => {
    const { page, selectedTab } = await tabsScreen();
    const bar = page.querySelector('[role="tablist"]') as HTMLElement;
    // Left from the first tab wraps round to the last: 0 becomes 5.
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await flush();
    await page.updateComplete;
    expect(selectedTab()).toBe(5);
    // This is the Home key, not the tab of that name; it goes from 5 straight back to 0.
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    await flush();
    await page.updateComplete;
    expect(selectedTab()).toBe(0);
  });
});
