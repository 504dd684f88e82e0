import type { MenuController } from './menu';
import type { HasInnerStack, NavController } from './nav';
import type { Overlays } from './overlays';

interface HistoryMark {
  backKey: 'base' | 'trap';
}

const BASE: HistoryMark = { backKey: 'base' };
const TRAP: HistoryMark = { backKey: 'trap' };

/** No screen's segment is longer; a longer one is no address of ours. */
const MAX_SEGMENT = 64;

/** The screen segment in an address such as "…/#/search", or undefined (a broken escape, say). */
export function segmentOf(hash: string): string | undefined {
  const match = /^#\/([^/?#]+)/.exec(hash);
  if (!match || (match[1] as string).length > MAX_SEGMENT * 3) return undefined;
  try {
    const segment = decodeURIComponent(match[1] as string).toLowerCase();
    return segment.length <= MAX_SEGMENT ? segment : undefined;
  } catch {
    return undefined;
  }
}

export interface BackKeyOptions {
  nav: NavController;
  overlays: Overlays;
  menu: MenuController;
  /** The address segment of a registered screen name. */
  segmentFor(name: string): string | undefined;
  /** The registered screen name of an address segment. */
  nameFor(segment: string): string | undefined;
  /** What an address that names no screen opens. */
  homeName: string;
  /** Told of an address typed or followed while the app runs, once its screen is open (a video's, say). */
  onAddress?(hash: string): void;
  window?: Window;
}

/**
 * Keeps the address on the top screen's segment and turns the browser's (or phone's) back
 * key into one step back inside the app: close the open overlay, else the side menu, else
 * pop one screen. An extra history entry stands above the current one while there is
 * something to go back to, so the key never leaves the app nor pops the last screen.
 * An address typed by hand (another "#/segment") opens that screen on top.
 */
export class BackKey {
  private armed = false;
  /** A step back that we took ourselves, to drop a guard that has nothing left to guard. */
  private ownStepBack = false;
  /** What the open overlay adds to the screen's address (a video's part), on the entry above. */
  private overlayPart = '';
  private readonly win: Window;

  constructor(private readonly options: BackKeyOptions) {
    this.win = options.window ?? window;
  }

  start(): () => void {
    const onPop = (event: PopStateEvent) => this.onPopState(event.state as HistoryMark | null);
    this.win.addEventListener('popstate', onPop);
    const stopNav = this.options.nav.onChange(() => this.sync());
    this.sync();
    return () => {
      this.win.removeEventListener('popstate', onPop);
      stopNav();
    };
  }

  /** Call when an overlay or the menu opens, so the next back key closes it. */
  arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.win.history.replaceState(BASE, '', this.address());
    this.win.history.pushState(TRAP, '', this.address() + this.overlayPart);
  }

  /**
   * Call when an overlay that has an address of its own opens (its part after the screen's, such as
   * "/video/11383") or closes (''): the entry the back key leaves names it; the one beneath does not.
   */
  showOverlayPart(part: string): void {
    this.overlayPart = part;
    if (this.armed) this.win.history.replaceState(TRAP, '', this.address() + part);
  }

  /** The whole address of the top screen with `part` after it. */
  addressWith(part: string): string {
    return this.address() + part;
  }

  /**
   * Call when an overlay or menu has closed by other means than the back key: if nothing
   * is left to go back to, the guarding entry is taken away, so the next back key leaves.
   */
  settle(): void {
    queueMicrotask(() => {
      if (!this.armed || this.canGoBack() || this.options.nav.isBusy()) return;
      this.armed = false;
      this.ownStepBack = true;
      this.win.history.back();
    });
  }

  private sync(): void {
    if (this.armed) this.win.history.replaceState(TRAP, '', this.address() + this.overlayPart);
    else this.win.history.replaceState(BASE, '', this.address());
    if (this.canGoBack()) this.arm();
    // A pop not made by the back key (a back key pressed while a screen was still being pushed, say)
    // can leave the guard with nothing to guard.
    else if (this.armed) void this.options.nav.whenIdle().then(() => this.settle());
  }

  private onPopState(mark: HistoryMark | null): void {
    if (mark && this.ownStepBack) {
      // Our own step back landed: below a typed address that may be the guard it stood over.
      this.ownStepBack = false;
      this.sync();
    } else if (mark?.backKey === 'trap' && this.armed) {
      // Back from an address typed over the guard, onto the guard: a step back in the app as well.
      this.onBack();
    } else if (mark?.backKey === 'trap') {
      // Forward onto the entry that stood above: it guards the next back key again.
      this.armed = true;
      this.sync();
    } else if (mark?.backKey === 'base') {
      this.onBack();
    } else {
      this.openAddress();
    }
  }

  /**
   * An address typed by hand (or a link) opens its screen on top, closing any overlay; one that names
   * no screen opens Home. Asked for while another screen is being pushed, it opens once that one is in.
   */
  private openAddress(): void {
    const hash = this.win.location.hash;
    const segment = segmentOf(hash);
    const name = (segment && this.options.nameFor(segment)) || this.options.homeName;
    // What was open over the screen belonged to the address before: the new one names what to show.
    this.options.overlays.closeAll();
    void this.options.nav.open(name).then((opened) => {
      if (!opened) this.sync();
      this.options.onAddress?.(hash);
    });
  }

  private onBack(): void {
    this.armed = false;
    const { overlays, menu, nav } = this.options;
    const openMenu = menu.anyOpen();
    // The shown tab's stack goes back before the root stack; a screen still being pushed counts
    // as on it, since the pop runs after the push.
    const stack = this.innerStack() ?? (nav.length() > 1 || nav.isBusy() ? nav : undefined);
    if (overlays.closeTop()) {
      // Closing may run its own steps; re-arm for what is left.
    } else if (openMenu !== undefined) {
      menu.close(openMenu);
    } else if (stack) {
      // The nav change re-syncs and re-arms; a pop that found nothing to pop leaves that to us.
      void stack.pop().then((popped) => {
        if (!popped) this.sync();
      });
      return;
    }
    queueMicrotask(() => {
      if (this.canGoBack()) this.arm();
    });
  }

  /** Call when a stack inside the top screen (a tab's) has changed. */
  innerChanged(): void {
    if (this.canGoBack()) this.arm();
  }

  private canGoBack(): boolean {
    const { overlays, menu, nav } = this.options;
    return nav.length() > 1 || !!this.innerStack() || overlays.isOpen() || menu.anyOpen() !== undefined;
  }

  /** A stack inside the top screen (the selected tab's) with a screen to go back from. */
  private innerStack(): NavController | undefined {
    const inner = (
      this.options.nav.getActive()?.page as Partial<HasInnerStack> | undefined
    )?.activeInnerStack?.();
    return inner && inner.length() > 1 ? inner : undefined;
  }

  private address(): string {
    const active = this.options.nav.getActive();
    if (!active) return this.win.location.href;
    const segment = this.options.segmentFor(active.name);
    const base = this.win.location.href.replace(/#.*$/, '');
    return segment ? `${base}#/${segment}` : base;
  }
}
