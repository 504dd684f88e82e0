import { Capacitor } from '@capacitor/core';

/** True inside the phone app's native shell; false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Resolves when the page and, on a phone, the native bridge are ready. */
export class Platform {
  ready(): Promise<'dom' | 'native'> {
    const source = isNative() ? 'native' : 'dom';
    if (document.readyState !== 'loading') return Promise.resolve(source);
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(source), { once: true }),
    );
  }
}

/** The phone's status bar; in a browser there is none and the calls do nothing. */
export class StatusBarControl {
  async styleDefault(): Promise<void> {
    if (!isNative()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    if (!isNative()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async backgroundColorByHexString(color: string): Promise<void> {
    if (!isNative()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }
}

/** How long the start page's picture waits for the first screen before it goes all the same. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * The splash screen: the native one on a phone, and the start page's own element in a browser
 * (a picture of the app's header over Home's board, which Home takes over). The element fades out
 * once the app's first screen is in place under it, so nothing blank shows between the two.
 */
export class SplashScreenControl {
  constructor(
    private readonly element: () => HTMLElement | null = () => document.getElementById('splash'),
    /** Settles when the app's first screen is shown. */
    private readonly firstScreen: () => Promise<unknown> = async () => undefined,
  ) {}

  async hide(): Promise<void> {
    if (isNative()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
    const splash = this.element();
    if (!splash) return;
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.firstScreen().catch(() => undefined),
      new Promise((resolve) => (waited = setTimeout(resolve, FIRST_SCREEN_WAIT_MS))),
    ]);
    clearTimeout(waited);
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    // Reduced motion or no transition: remove it all the same.
    setTimeout(() => splash.remove(), 600);
  }
}
