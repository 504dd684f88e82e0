// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../test-support';
import { BackKey, segmentOf } from './history';
import { DialogMenu, MenuController } from './menu';
import { NavController, type HasInnerStack } from './nav';
import { Overlays } from './overlays';
import { Page } from './page';
import type { ScreenTransition } from './screen-transition';

class Blank extends Page {}
// An element class must be registered before `new` can construct it, so this has to come before
// any `new Blank()`.
customElements.define('blank-page', Blank);

/** The tabbed shell's part the back key sees: the shown tab's own stack. */
class Shell extends Page implements HasInnerStack {
  // The tab's screens are drawn only once they are in the document, as in the shell.
  readonly inner = new NavController(
    document.body.appendChild(document.createElement('div')),
    () => new Blank(),
  );
  activeInnerStack() {
    return this.inner;
  }
}
customElements.define('shell-page', Shell);

/**
 * The address segment of each screen, read in both directions. It also decides which screens
 * exist: `build` gives nothing for a name that is not a key here.
 */
const SEGMENTS: Record<string, string> = {
  HomePage: 'home',
  AboutPage: 'about',
  NewsPage: 'news',
  TabsPage: 'tabs',
};
/**
 * Functions that end what `app()` started. `splice(0)` empties the list as it is run, so none is
 * called again after a later test.
 */
const stops: Array<() => void> = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
});

/** Holds the next push at one step, while its screen loads or while it slides in, until let go. */
class Hold {
  /**
   * The step at which the next push will wait; undefined when none is to be held.
   */
  private at?: 'load' | 'slide';
  /**
   * Does nothing until a push is actually held, so an early `letGo` is harmless.
   */
  private release: () => void = () => undefined;

  next(step: 'load' | 'slide'): void {
    this.at = step;
  }

  /**
   * True from `next` until a push reaches that step, not for as long as the push is held.
   */
  isSet(): boolean {
    return this.at !== undefined;
  }

  letGo(): Promise<void> {
    this.release();
    // Gives the released push a timer turn to go on before the test continues.
    return flush();
  }

  /** Settles at once, unless the next push is held at `step`. */
  wait(step: 'load' | 'slide'): Promise<void> | undefined {
    // Gives undefined and not a settled promise, so that callers can fall back with `??` and go on
    // without a wait.
    if (this.at !== step) return undefined;
    // Cleared before waiting, so one push alone is held and later ones pass.
    this.at = undefined;
    return new Promise((resolve) => (this.release = resolve));
  }
}

/**
 * Puts the navigation stack, overlays, menu and back key together on a document, with the slide
 * and the browser's own step back replaced. Pass a `Hold` that is already set to stop the very
 * first screen; otherwise HomePage is in when this returns.
 */
async function app(hold = new Hold()) {
  const host = document.createElement('div');
  document.body.append(host);
  const build = (name: string) =>
    name === 'TabsPage' ? new Shell() : SEGMENTS[name] ? new Blank() : undefined;
  // The update runs at once and only `finished` can be held, so a push held at `slide` has already
  // made its change but is not over.
  const slide: ScreenTransition = (_host, _direction, update) => {
    update();
    return { updated: Promise.resolve(), finished: hold.wait('slide') ?? Promise.resolve() };
  };
  // Without a hold, `wait` gives undefined, the optional chain stops and the screen is built
  // directly. With one, the screen is not built until the hold is let go.
  const nav = new NavController(
    host,
    (name) => hold.wait('load')?.then(() => build(name)) ?? build(name),
    slide,
  );
  const overlays = new Overlays(document.body);
  const menu = new MenuController();
  const dialog = document.createElement('dialog');
  document.body.append(dialog);
  menu.register('root', new DialogMenu(dialog));
  // The reverse lookup of `segmentFor`. It gives undefined for a segment such as `nowhere`, which
  // the tests expect to end at Home.
  const nameFor = (segment: string) => Object.keys(SEGMENTS).find((name) => SEGMENTS[name] === segment);
  const backKey = new BackKey({
    nav,
    overlays,
    menu,
    segmentFor: (name) => SEGMENTS[name],
    nameFor,
    homeName: 'HomePage',
  });
  // Wired as the app module wires them.
  overlays.onPresent = () => backKey.arm();
  menu.onOpen = () => backKey.arm();
  overlays.onDismissed = () => backKey.settle();
  menu.onClose = () => backKey.settle();
  // The shell's inner stack exists only once the shell has been built, so it is subscribed to when
  // the shell becomes the active screen.
  nav.onChange((active) => {
    if (active.page instanceof Shell) active.page.inner.onChange(() => backKey.innerChanged());
  });
  // The browser would leave the page; here the steps back we take ourselves are only counted.
  const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  // The window is shared by the tests, so a back key left running would also answer the events of
  // the next one.
  stops.push(backKey.start());
  const first = nav.push('HomePage');
  // A first screen held back is left to the test.
  await (hold.isSet() ? flush() : first);
  // What the browser raises when the back key lands on the entry below the guarding one.
  const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { backKey: 'base' } }));
  const back = async () => {
    pressBack();
    await flush();
  };
  // The hash is set before the event, so that a listener reads the new address. The state is null
  // because an entry made by typing an address carries none of the back key's marks.
  const typeAddress = async (hash: string) => {
    location.hash = hash;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flush();
  };
  const shell = () => nav.entries().find((entry) => entry.page instanceof Shell)?.page as Shell | undefined;
  // A snapshot of all that the tests compare, read afresh at each call. `tab` is empty while no
  // shell is on the stack, `stepsBack` counts from the start of this app, and `guard` is the mark
  // on the current history entry, such as `base` or `trap`.
  const state = () => ({
    screens: nav.entries().map((entry) => entry.name),
    tab:
      shell()
        ?.inner.entries()
        .map((entry) => entry.name) ?? [],
    overlay: overlays.isOpen(),
    menu: menu.isOpen('root'),
    address: location.hash,
    stepsBack: historyBack.mock.calls.length,
    guard: (window.history.state as { backKey?: string } | null)?.backKey,
  });
  return { nav, overlays, menu, hold, back, pressBack, typeAddress, shell, state, backKey };
}

/** Waits until every push and pop asked for has run. */
async function settled(nav: NavController): Promise<void> {
  // There is no limit on the turns, so a held push must be let go before this is called or it
  // never ends.
  while (nav.isBusy()) await flush();
  await flush();
}

type App = Awaited<ReturnType<typeof app>>;
type State = ReturnType<App['state']>;

/** A dialog whose close event comes a task after it closes, as in a browser (happy-dom sends it at once). */
function closeEventsLate(dialog: HTMLDialogElement): void {
  // Taken before the method is replaced below; otherwise the delayed call would come back to the
  // replacement.
  const dispatch = dialog.dispatchEvent.bind(dialog);
  // happy-dom calls dispatchEvent again on each node of the event's path: let those through.
  const delayed = new WeakSet<Event>();
  dialog.dispatchEvent = (event) => {
    if (event.type !== 'close' || delayed.has(event)) return dispatch(event);
    delayed.add(event);
    // A timer turn, so presses separated only by promise callbacks both arrive before the close
    // event.
    setTimeout(() => dispatch(event), 0);
    return true;
  };
}

/**
 * The steps a table can name. The text after `type ` is a hash, and the text after `push ` is a
 * screen name.
 */
type Action =
  | 'look'
  | 'back'
  | 'back twice, the second before the close event'
  | 'our own step back lands'
  | 'back from a typed address onto the guard below'
  | `type ${string}`
  | `push ${string}`;

/**
 * Does one step and then lets a timer turn pass, so the state can be read right afterwards.
 */
async function act(on: App, action: Action): Promise<void> {
  if (action === 'back') return on.back();
  if (action.startsWith('push ')) {
    // Not awaited: a held push settles only after `letGo`, which the test calls later.
    void on.nav.push(action.slice('push '.length));
    return flush();
  }
  if (action === 'back twice, the second before the close event') {
    on.pressBack();
    // Lets promise callbacks run but no timer, so the second press comes while the delayed close
    // event is still pending.
    await Promise.resolve();
    on.pressBack();
    return flush();
  }
  // The browser raises the same event for our own step as for a key press, so only what went
  // before can tell the two apart.
  if (action === 'our own step back lands') return on.back();
  // A typed address adds an entry above the guard, so going back from it lands on the entry marked
  // `trap`, not on `base`.
  if (action === 'back from a typed address onto the guard below') {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { backKey: 'trap' } }));
    return flush();
  }
  if (action.startsWith('type ')) return on.typeAddress(action.slice('type '.length));
  return flush();
}

describe('segmentOf', () => {
  // Only a hash beginning with `#/` names a segment, which is put in lower case and cut at the
  // query. Broken percent escapes give undefined instead of throwing, and so do overlong names,
  // whether written plainly (65 letters) or escaped (200 letters in 600 characters).
  it.each([
    ['#/search', 'search'],
    ['#/About', 'about'],
    ['#/learn?x=1', 'learn'],
    ['#search', undefined],
    ['', undefined],
    ['#/%', undefined],
    ['#/%E0%A4%A', undefined],
    [`#/${'a'.repeat(65)}`, undefined],
    [`#/${'%41'.repeat(200)}`, undefined],
  ])('%s gives %s', (hash, segment) => expect(segmentOf(hash)).toBe(segment));
});

describe('the back key', () => {
  // Each row prepares an app with `arrange`, then runs its steps in order on that same app, so
  // every step starts from the state the one before it left.
  it.each<{ what: string; arrange: (on: App) => Promise<unknown>; steps: Array<[Action, Partial<State>]> }>([
    {
      what: 'closes an overlay first, then the menu, then pops one screen, and never the last',
      // All three layers are open at once, so the four presses show the order: alert, menu,
      // AboutPage, and then nothing, because HomePage is the last screen.
      arrange: async ({ nav, menu, overlays }) => {
        await nav.push('AboutPage');
        menu.open('root');
        overlays.alert({ title: 'T', buttons: ['Dismiss'] });
      },
      steps: [
        ['look', { address: '#/about' }],
        ['back', { overlay: false, menu: true, screens: ['HomePage', 'AboutPage'] }],
        ['back', { menu: false, screens: ['HomePage', 'AboutPage'] }],
        ['back', { screens: ['HomePage'], address: '#/home' }],
        ['back', { screens: ['HomePage'] }],
      ],
    },
    {
      what: 'does not count an overlay it closed as open while the close event is pending',
      // The first press closes the alert, whose close event is still to come. The second must
      // therefore pop AboutPage and not be spent on the alert again.
      arrange: async ({ nav, overlays }) => {
        await nav.push('AboutPage');
        closeEventsLate(overlays.alert({ title: 'T', buttons: ['Dismiss'] }).dialog);
      },
      steps: [['back twice, the second before the close event', { overlay: false, screens: ['HomePage'] }]],
    },
    {
      what: 'takes its guard away when the menu closed by other means leaves nothing to close',
      // Closing the menu directly leaves its guard with no purpose, so one step back is taken.
      // When that step lands it must not count as a key press: the count stays at 1 and HomePage
      // stays.
      arrange: async ({ menu }) => {
        menu.open('root');
        menu.close('root');
      },
      steps: [
        ['look', { menu: false, stepsBack: 1 }],
        ['our own step back lands', { screens: ['HomePage'], stepsBack: 1, guard: 'base' }],
      ],
    },
    {
      what: 'takes its guard away when an overlay closed by its button leaves nothing to close',
      arrange: async ({ overlays }) => {
        overlays
          .alert({ title: 'T', buttons: ['Dismiss'] })
          .dialog.querySelector('button')
          ?.click();
      },
      steps: [
        ['look', { overlay: false, stepsBack: 1 }],
        ['our own step back lands', { screens: ['HomePage'], stepsBack: 1, guard: 'base' }],
      ],
    },
    {
      what: "pops the shown tab's stack before the screen that holds the tabs",
      // The pushes are awaited one by one because `shell()` finds nothing until TabsPage is on the
      // stack.
      arrange: async ({ nav, shell }) => {
        await nav.push('TabsPage');
        await shell()?.inner.push('HomePage');
        await shell()?.inner.push('AboutPage');
      },
      steps: [
        ['look', { screens: ['HomePage', 'TabsPage'], tab: ['HomePage', 'AboutPage'], guard: 'trap' }],
        ['back', { screens: ['HomePage', 'TabsPage'], tab: ['HomePage'], guard: 'trap' }],
        ['back', { screens: ['HomePage'] }],
      ],
    },
    {
      what: 'opens the screen of an address typed by hand on top',
      // Typing the address of the screen already on top adds no second copy of it.
      arrange: async () => undefined,
      steps: [
        ['type #/about', { screens: ['HomePage', 'AboutPage'], address: '#/about' }],
        ['type #/about', { screens: ['HomePage', 'AboutPage'] }],
      ],
    },
    {
      what: 'closes what is open over the screen for an address typed by hand; back from it goes back',
      // The typed address closes the alert as well as opening AboutPage, so a single step back is
      // enough to return to HomePage.
      arrange: async ({ overlays }) => {
        overlays.alert({ title: 'T', buttons: ['Dismiss'] });
      },
      steps: [
        ['type #/about', { overlay: false, screens: ['HomePage', 'AboutPage'], address: '#/about' }],
        ['back from a typed address onto the guard below', { screens: ['HomePage'], address: '#/home' }],
      ],
    },
    ...['#/%', '#/nowhere'].map((hash) => ({
      what: `opens Home for an address typed by hand that names no screen: ${hash}`,
      // `#/%` cannot be decoded, while `#/nowhere` can but matches no screen. Both open a new
      // HomePage on top instead of going back to the one at the bottom, hence three screens.
      arrange: ({ nav }: App) => nav.push('AboutPage'),
      steps: [
        [`type ${hash}`, { screens: ['HomePage', 'AboutPage', 'HomePage'], address: '#/home' }],
      ] as Array<[Action, Partial<State>]>,
    })),
  ])('$what', async ({ arrange, steps }) => {
    const on = await app();
    await arrange(on);
    for (const [action, expected] of steps) {
      await act(on, action);
      // The action is put on both sides so that a failed comparison shows which step it belongs
      // to.
      expect({ after: action, ...on.state() }).toMatchObject({ after: action, ...expected });
    }
  });
});

describe('an address changed while a pushed screen is still entering', () => {
  // One change of address made during a push. `before` runs unheld, the first action of `during`
  // is the push to hold, and the second is the change.
  type Case = {
    what: string;
    before?: Action[];
    held: 'load' | 'slide';
    /** Starts the push that is held, then changes the address while it is. */
    during: [Action, Action];
    expected: Partial<State>;
  };
  const whileEntering = (held: Case['held']) => (held === 'load' ? 'while it loads' : 'while it slides in');
  // Each case runs once held at `load` and once at `slide`, and apart from the last one's count of
  // steps back, the outcome must be the same for both.
  it.each<Case>(
    (['load', 'slide'] as const).flatMap((held): Case[] => [
      {
        what: `a typed address ${whileEntering(held)} opens its screen after it`,
        held,
        during: ['push AboutPage', 'type #/news'],
        expected: { screens: ['HomePage', 'AboutPage', 'NewsPage'], address: '#/news', guard: 'trap' },
      },
      {
        what: `the address of the entering screen typed ${whileEntering(held)} opens nothing more`,
        held,
        during: ['push AboutPage', 'type #/about'],
        expected: { screens: ['HomePage', 'AboutPage'], address: '#/about' },
      },
      {
        what: `the address of the screen being left typed ${whileEntering(held)} opens it again on top`,
        held,
        during: ['push AboutPage', 'type #/home'],
        expected: { screens: ['HomePage', 'AboutPage', 'HomePage'], address: '#/home' },
      },
      {
        what: `the back key ${whileEntering(held)} goes back from it`,
        held,
        before: ['push NewsPage'],
        during: ['push AboutPage', 'back'],
        expected: { screens: ['HomePage', 'NewsPage'], address: '#/news', guard: 'trap' },
      },
      {
        what: `the back key ${whileEntering(held)} a screen opened by its address goes back to the last screen`,
        held,
        during: ['type #/news', 'back'],
        // Pressed before the screen was in, the key came before its guard: the guard is taken down again.
        expected: { screens: ['HomePage'], address: '#/home', stepsBack: held === 'load' ? 1 : 0 },
      },
    ]),
  )('$what', async ({ before = [], held, during: [start, change], expected }) => {
    const on = await app();
    for (const action of before) await act(on, action);
    // Set only after the `before` actions, or the first push among them would be the one held.
    on.hold.next(held);
    await act(on, start);
    await act(on, change);
    // Both actions have been asked for by now, so letting go shows how the waiting change is dealt
    // with once the push completes.
    await on.hold.letGo();
    await settled(on.nav);
    expect(on.state()).toMatchObject(expected);
  });

  it('a typed address while the first screen loads opens its screen over it', async () => {
    const hold = new Hold();
    // Set before `app()` is called, so that the push of HomePage inside it is the one held.
    hold.next('load');
    const on = await app(hold);
    await on.typeAddress('#/about');
    await hold.letGo();
    await settled(on.nav);
    expect(on.state()).toMatchObject({ screens: ['HomePage', 'AboutPage'], address: '#/about' });
  });
});

describe('MenuController', () => {
  it('opens, closes, toggles and respects enable by id', () => {
    const menu = new MenuController();
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    menu.register('side', new DialogMenu(dialog));
    expect(menu.toggle('side')).toBe(true);
    expect(menu.isOpen('side')).toBe(true);
    // Disabling a menu also closes it if it is open, and `open` then refuses until it is enabled
    // again.
    menu.enable(false, 'side');
    expect(menu.isOpen('side')).toBe(false);
    expect(menu.open('side')).toBe(false);
    menu.enable(true, 'side');
    // Without an id this opens `side`, the only menu registered here.
    expect(menu.open()).toBe(true);
    expect(menu.close('side')).toBe(true);
    expect(menu.open('unknown')).toBe(false);
  });
});

describe('Overlays', () => {
  it('shows an alert with its title, sub-title and one button that closes it', async () => {
    const overlays = new Overlays(document.body);
    const ref = overlays.alert({ title: 'Server', subTitle: 'Server side error', buttons: ['Dismiss'] });
    expect(ref.dialog.open).toBe(true);
    expect(ref.dialog.querySelector('.alert-title')?.textContent).toBe('Server');
    expect(ref.dialog.querySelector('.alert-sub-title')?.textContent).toBe('Server side error');
    const buttons = [...ref.dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Dismiss']);
    buttons[0]?.click();
    // The dialog's removal is checked only after `closed` has settled.
    await ref.closed;
    expect(overlays.isOpen()).toBe(false);
    expect(ref.dialog.isConnected).toBe(false);
  });

  // Where and when the pointer went down. Undefined means the press began before the overlay
  // showed, so the dialog sees only the click.
  type Press = { at: number; on: 'backdrop' | 'content' } | undefined;
  // Columns: the tap, whether it closes, the press, and the time of the click. The press decides,
  // not the release: one at 499 is refused although its click comes at 620, while one at 500
  // counts. It must also have begun on the backdrop.
  it.each<[string, boolean, Press, number]>([
    ['begun before it showed', false, undefined, 600],
    ['of a quick double tap, the second', false, { at: 120, on: 'backdrop' }, 180],
    ['pressed within the grace, let go after it', false, { at: 499, on: 'backdrop' }, 620],
    ['pressed on the content, let go on the backdrop', false, { at: 800, on: 'content' }, 900],
    ['pressed on the backdrop once the grace is over', true, { at: 500, on: 'backdrop' }, 560],
  ])('a tap %s closes it: %s', (_tap, closes, press, click) => {
    let now = 0;
    // The clock reads `now` at each call, so assigning to that variable moves time on without
    // timers.
    const overlays = new Overlays(document.body, () => now);
    const content = document.createElement('div');
    let asked = 0;
    // The callback only counts requests and closes nothing, so `asked` shows whether the tap was
    // accepted.
    const { dialog } = overlays.present(content, { onRequestClose: () => asked++ });
    if (press) {
      now = press.at;
      (press.on === 'content' ? content : dialog).dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true }),
      );
    }
    now = click;
    // happy-dom lays nothing out: the dialog's box is empty, so any point on the dialog itself is its backdrop.
    dialog.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(asked).toBe(closes ? 1 : 0);
  });

  it('lets the content run its own closing steps on Escape', () => {
    const overlays = new Overlays(document.body);
    let asked = 0;
    const ref = overlays.present(document.createElement('div'), { onRequestClose: () => asked++ });
    // A browser raises `cancel` on a dialog when Escape is pressed.
    ref.dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(asked).toBe(1);
    // Being asked is not being closed: this content never calls `dismiss`, so the dialog stays
    // open.
    expect(ref.dialog.open).toBe(true);
    // `closeTop` takes the same route, asking the content, and returns true even though the dialog
    // has not closed.
    expect(overlays.closeTop()).toBe(true);
    expect(asked).toBe(2);
  });
});

describe('an overlay with an address of its own', () => {
  // The back key's own step lands on the entry beneath, which the browser shows: the browser test covers it.
  it.each([
    { what: 'over the first screen', under: [] as string[], screen: 'home' },
    { what: 'over a pushed screen, whose guard already stands', under: ['AboutPage'], screen: 'about' },
  ])(
    '$what: named on the guarding entry while open, the screen’s again once closed',
    async ({ under, screen }) => {
      const on = await app();
      for (const name of under) await on.nav.push(name);
      await settled(on.nav);
      // `ref` is used inside its own options; that works because the callback runs only later,
      // once `present` has returned.
      const ref = on.overlays.present(document.createElement('div'), {
        onRequestClose: () => {
          // An empty part gives the address back to the screen, and this is done before the
          // overlay is dismissed.
          on.backKey.showOverlayPart('');
          ref.dismiss();
        },
      });
      on.backKey.showOverlayPart('/video/7');
      expect(on.state()).toMatchObject({ address: `#/${screen}/video/7`, guard: 'trap', overlay: true });
      // Builds a full address for another part without going there. The part replaces the one
      // shown instead of being added to it: with `/video/7` open over HomePage, the result ends in
      // `#/home/video/8`.
      expect(on.backKey.addressWith('/video/8')).toBe(
        `${location.href.replace(/#.*$/, '')}#/${screen}/video/8`,
      );
      // Runs the `onRequestClose` above, which both restores the address and closes the overlay.
      on.overlays.closeTop();
      await flush();
      expect(on.state()).toMatchObject({ address: `#/${screen}`, overlay: false });
    },
  );
});
