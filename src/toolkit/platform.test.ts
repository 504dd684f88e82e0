// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, SplashScreenControl, StatusBarControl } from './platform';

/**
 * The mock factories below run before the file's other code, so the list they write to has to be
 * hoisted with them.
 */
const native = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: async (options: object) => void native.calls.push(`setStyle ${JSON.stringify(options)}`),
    setOverlaysWebView: async (options: object) =>
      void native.calls.push(`setOverlaysWebView ${JSON.stringify(options)}`),
    setBackgroundColor: async (options: object) =>
      void native.calls.push(`setBackgroundColor ${JSON.stringify(options)}`),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void native.calls.push('SplashScreen.hide') },
}));

/**
 * Makes one call to each status bar control and then hides the splash, in the order the phone case
 * expects. No first screen is passed, so the default one settles at once and `hide` adds its class
 * without waiting for the 3000 ms timer, even under fake timers.
 */
async function styleAndHide(onPhone: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(onPhone);
  const splash = document.createElement('div');
  document.body.append(splash);
  const bar = new StatusBarControl();
  await bar.styleDefault();
  await bar.overlaysWebView(false);
  await bar.backgroundColorByHexString('#009ab2');
  await new SplashScreenControl(() => splash).hide();
  return splash;
}

describe('platform controls', () => {
  afterEach(() => {
    // The mocks keep writing to the same list from test to test, so calls left in it would be
    // counted in the next test's comparison.
    native.calls.length = 0;
    vi.useRealTimers();
  });

  it.each([
    { where: 'in a browser', onPhone: false, calls: [] },
    {
      where: 'on a phone',
      onPhone: true,
      calls: [
        'setStyle {"style":"LIGHT"}',
        'setOverlaysWebView {"overlay":false}',
        'setBackgroundColor {"color":"#009ab2"}',
        'SplashScreen.hide',
      ],
    },
  ])('$where the native plug-ins are called only where they exist', async ({ onPhone, calls }) => {
    await styleAndHide(onPhone);
    expect(native.calls).toEqual(calls);
  });

  it("hides the start page's own splash element and then removes it", async () => {
    vi.useFakeTimers();
    const splash = await styleAndHide(false);
    expect(splash.classList.contains('splash-hidden')).toBe(true);
    // No transition end is fired here, so it is the 600 ms fallback timer that removes the
    // element, well within these 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(splash.isConnected).toBe(false);
  });

  it.each([
    { when: 'the first screen is shown', shows: true, fadesAfter: 0 },
    { when: 'the first screen never comes', shows: false, fadesAfter: FIRST_SCREEN_WAIT_MS },
  ])("keeps the start page's picture until $when", async ({ shows, fadesAfter }) => {
    // The fake clock has to be in place before `hide` is called, as `hide` sets its waiting timer
    // then.
    vi.useFakeTimers();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const splash = document.createElement('div');
    document.body.append(splash);
    let showFirstScreen = () => {};
    const firstScreen = new Promise<void>((resolve) => (showFirstScreen = resolve));
    const hidden = new SplashScreenControl(
      () => splash,
      () => firstScreen,
    ).hide();
    // At 2999 ms neither side of the race has settled, so the picture must still be up in both
    // cases.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(splash.classList.contains('splash-hidden')).toBe(false);
    if (shows) showFirstScreen();
    // `fadesAfter` only picks the step: 0 moves no time and just lets the resolved promise
    // through, while 3000 adds the last millisecond and fires the timer at exactly 3000.
    await vi.advanceTimersByTimeAsync(fadesAfter ? 1 : 0);
    await hidden;
    expect(splash.classList.contains('splash-hidden')).toBe(true);
  });
});
