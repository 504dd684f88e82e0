// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { DataProvider } from '../providers/data/data';
import type { SettingsProvider } from '../providers/settings/settings';
import { captureTrace, fakeNav, fakeTracker, until } from '../test-support';
import { MenuController } from '../toolkit/menu';
import type { Platform, SplashScreenControl, StatusBarControl } from '../toolkit/platform';
import { MyApp } from './app.component';

/**
 * Builds the shell on fakes that write to one shared list, so a test can compare the order of
 * calls made to different services. The printed trace lines land in the same list.
 */
function shell(options: { analyticsFails?: boolean } = {}) {
  const steps = captureTrace();
  // A placeholder until the MyApp constructor calls platform.ready(), which swaps in the resolver.
  // From then on the test decides when the platform is ready.
  let ready: () => void = () => undefined;
  const platform = { ready: () => new Promise<void>((resolve) => (ready = resolve)) } as unknown as Platform;
  // Given out by settings.load and never settled: if a later start-up step waited for the
  // settings, splash.hide would not appear and the tests would fail.
  const never = new Promise<void>(() => undefined);
  const tracker = fakeTracker({
    start: () => {
      steps.push('tracker.start');
      return options.analyticsFails ? Promise.reject(new Error('bad id')) : Promise.resolve();
    },
  });
  const settings = { load: vi.fn(() => (steps.push('settings.load'), never)) } as unknown as SettingsProvider;
  const data = { load: vi.fn(() => steps.push('data.load')) } as unknown as DataProvider;
  const statusBar = {
    styleDefault: vi.fn(async () => void steps.push('statusBar.styleDefault')),
    overlaysWebView: vi.fn(async (o: boolean) => void steps.push(`statusBar.overlaysWebView ${o}`)),
    backgroundColorByHexString: vi.fn(async (c: string) => void steps.push(`statusBar.background ${c}`)),
  } as unknown as StatusBarControl;
  const splash = {
    hide: vi.fn(async () => void steps.push('splash.hide')),
  } as unknown as SplashScreenControl;
  const nav = fakeNav();
  const menu = new MenuController();
  // With no deep link the shell falls back to its rootPage, which is why HomePage comes first in
  // each list of pushed screens.
  const app = { createRootNav: () => nav, deepLinkedPage: () => undefined };
  const element = new MyApp(app, data, tracker, menu, platform, settings, splash, statusBar);
  document.body.append(element);
  // The first screen is pushed in a task after the shell's first render.
  const firstScreen = () => until(() => nav.pushed().length > 0, 'the first screen');
  return { element, steps, ready: () => ready(), pushed: () => nav.pushed(), menu, tracker, firstScreen };
}

describe('MyApp', () => {
  it('shows Home at once and runs the five start-up steps only once the platform is ready', async () => {
    const { steps, ready, pushed, firstScreen } = shell();
    await firstScreen();
    expect(pushed()).toEqual(['HomePage']);
    // Home is already pushed while the platform is still pending, so the first screen does not
    // depend on the start-up steps.
    expect(steps).toEqual([]);
    ready();
    await until(() => steps.includes('splash.hide'), 'the start-up steps');
    // The analytics message comes last although tracker.start is called first: it is printed from
    // a promise callback, which runs only after initializeApp has made all its calls in one go.
    expect(steps).toEqual([
      'tracker.start',
      'settings.load',
      'data.load',
      'statusBar.styleDefault',
      'statusBar.overlaysWebView false',
      'statusBar.background #009ab2',
      'splash.hide',
      'Google analytics now enabled',
    ]);
  });

  it('goes on with the other steps when analytics fails to start', async () => {
    const { steps, ready } = shell({ analyticsFails: true });
    // The constructor has already asked for platform.ready(), so it can be resolved without
    // waiting for the first screen.
    ready();
    await until(() => steps.includes('splash.hide'), 'the start-up steps');
    expect(steps).toContain('splash.hide');
    // The rejection is handled on the tracker's own promise, so it reaches the trace as this line
    // and does not stop the steps after it.
    expect(steps).toContain('Google analytics failed to start');
  });

  it('pushes from the side menu, closes it and reports nothing', async () => {
    const { element, pushed, menu, tracker, firstScreen } = shell();
    await firstScreen();
    // Opening draws the rows synchronously if they are not there yet, so they can be queried
    // straight away.
    element.openMenu();
    expect(menu.isOpen('root')).toBe(true);
    // The label is trimmed because the row's template puts whitespace around its spans.
    const row = [...element.querySelectorAll<HTMLButtonElement>('.side-menu-row')].find(
      (b) => b.textContent?.trim() === 'Categories',
    );
    row?.click();
    // The sponsor's notice also leads to Home, hence the second HomePage below. Both clicks are
    // scripted and carry no repeated-tap count, so the shell's filter for quick double taps lets
    // them through.
    element.querySelector<HTMLButtonElement>('.sponsor')?.click();
    // The screen is pushed in a task after the menu's closing.
    await until(() => pushed().length === 3, 'both screens');
    expect(pushed()).toEqual(['HomePage', 'CategoriesPage', 'HomePage']);
    expect(menu.isOpen('root')).toBe(false);
    expect(tracker.trackEvent).not.toHaveBeenCalled();
  });

  // Serves both as the expected order of the rows and as the cases for the navigation test, so a
  // new menu row needs an entry here at its right place.
  const ROWS = [
    { row: 'Home', screen: 'HomePage' },
    { row: 'Categories', screen: 'CategoriesPage' },
    { row: 'Stream', screen: 'StreamPage' },
    { row: 'My videos', screen: 'MyVideosPage' },
    { row: 'Search', screen: 'SearchPage' },
    { row: 'Settings', screen: 'SettingsPage' },
    { row: 'About', screen: 'AboutPage' },
  ];

  it('lists its rows in order: Home, Categories, Stream, My videos, then Search, Settings, About', async () => {
    const { element } = shell();
    // The menu is never opened here: the rows appear by themselves in a task after the first
    // render, so the test has to wait for them.
    await until(() => element.querySelector('.side-menu-row') !== null, 'the side menu rows');
    const rows = [...element.querySelectorAll<HTMLButtonElement>('.side-menu-row')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(ROWS.map(({ row }) => row));
  });

  it.each(ROWS)('its row $row pushes $screen and closes the menu', async ({ row, screen }) => {
    const { element, pushed, menu, firstScreen } = shell();
    await firstScreen();
    element.openMenu();
    const button = [...element.querySelectorAll<HTMLButtonElement>('.side-menu-row')].find(
      (b) => b.textContent?.trim() === row,
    );
    button?.click();
    await until(() => pushed().length === 2, 'the screen');
    // Closing the menu happens at once and the push in a later task, so once the screen has
    // arrived both results can be checked together.
    expect(pushed()).toEqual(['HomePage', screen]);
    expect(menu.isOpen('root')).toBe(false);
  });

  it('toggles the menu from the header icon named "Menu"', async () => {
    const { element, menu, firstScreen } = shell();
    await firstScreen();
    const button = element.querySelector<HTMLButtonElement>('button[aria-label="Menu"]');
    // The menu opens and closes in a task after the tap's.
    button?.click();
    // Waiting between the two clicks shows each state in turn; checking right after a click would
    // still see the old one.
    await until(() => menu.isOpen('root'), 'the menu open');
    button?.click();
    await until(() => !menu.isOpen('root'), 'the menu closed');
  });
});
