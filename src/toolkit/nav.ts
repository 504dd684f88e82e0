import type { Page } from './page';
import { NavParams } from './params';
import { noTransition, slideTransition, type ScreenTransition } from './screen-transition';
import { nextFrame } from './tasks';

/** Builds the page registered under `name`, or gives undefined when no screen has that name. */
export type PageResolver = (
  name: string,
  nav: NavController,
  params: NavParams,
) => Promise<Page | undefined> | Page | undefined;

export interface NavEntry {
  readonly name: string;
  readonly page: Page;
  readonly params: NavParams;
}

/** A screen holding stacks of its own (the tabbed shell): the back key pops the shown one first. */
export interface HasInnerStack {
  activeInnerStack(): NavController | undefined;
}

export interface NavListener {
  (active: NavEntry, change: 'push' | 'pop'): void;
}

/** Where the user was on a screen when another was pushed over it. */
interface LeftAt {
  scrollTop: number;
  /** The control that opened the screen above, which gets the focus back. */
  focus: Element | null;
}

/**
 * A navigation stack inside one host element. Every push makes a new page on top;
 * only the top page is shown, the ones beneath stay mounted, hidden and unchanged.
 * Pushes and pops run one after another in the order they were asked for, except that a push
 * asked for while another is being built opens nothing: a second tap on what is being left.
 * A screen asked for by its address is always opened in its turn (see `open`).
 * A new screen starts at its top with the focus on its heading; going back restores both.
 * Screens slide in and out; the lifecycle runs as soon as they have been swapped, and the next
 * push or pop, asked for after the swap, runs when the slide is over.
 */
export class NavController {
  private readonly stack: NavEntry[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  /** Pushes asked for whose screen is not yet swapped in. */
  private building = 0;
  private readonly leftAt = new WeakMap<NavEntry, LeftAt>();
  private readonly listeners = new Set<NavListener>();

  constructor(
    readonly host: HTMLElement,
    private readonly resolve: PageResolver,
    private readonly transition: ScreenTransition = slideTransition,
  ) {}

  /** Pushes the screen registered as `name`; resolves to false when nothing was pushed. */
  push(name: string, params: Record<string, unknown> = {}): Promise<boolean> {
    if (this.building > 0) return Promise.resolve(false);
    return this.pushWhen(() => true, name, params);
  }

  /**
   * Pushes the screen an address names, unless it is already on top once the pushes and pops
   * asked for before have run: an address is never a repeated tap, and it is weighed against the
   * screen shown by then, not the one being left. Resolves to false when nothing was pushed.
   */
  open(name: string): Promise<boolean> {
    return this.pushWhen(() => this.getActive()?.name !== name, name, {});
  }

  /** Pops the top screen; the last screen is never popped. */
  pop(): Promise<boolean> {
    return this.enqueue(() => this.doPop());
  }

  getActive(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  length(): number {
    return this.stack.length;
  }

  /** Entries from the bottom of the stack to the top. */
  entries(): readonly NavEntry[] {
    return this.stack;
  }

  onChange(listener: NavListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while a push or pop is still under way. */
  isBusy(): boolean {
    return this.pending > 0;
  }

  /** Settles once no push or pop is under way or waiting. */
  async whenIdle(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }

  private pushWhen(wanted: () => boolean, name: string, params: Record<string, unknown>): Promise<boolean> {
    this.building++;
    let built = false;
    const swapped = () => {
      if (built) return;
      built = true;
      this.building--;
    };
    const step = async () => (wanted() ? this.doPush(name, params, swapped) : false);
    return this.enqueue(() => step().finally(swapped));
  }

  private enqueue(step: () => Promise<boolean>): Promise<boolean> {
    this.pending++;
    const run = this.queue.then(step, step).finally(() => this.pending--);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async doPush(
    name: string,
    bundle: Record<string, unknown>,
    onSwapped: () => void,
  ): Promise<boolean> {
    const params = new NavParams(bundle);
    let page: Page | undefined;
    try {
      page = await this.resolve(name, this, params);
    } catch (error) {
      console.error(`Navigation: the screen "${name}" could not be loaded.`, error);
      return false;
    }
    if (!page) {
      console.error(`Navigation: no screen is registered under the name "${name}".`);
      return false;
    }
    if (page.viewCanEnter && !(await page.viewCanEnter())) return false;

    const previous = this.getActive();
    page.hidden = true;
    this.host.append(page);
    await page.updateComplete;
    page.viewDidLoad?.();
    page.viewWillEnter?.();
    previous?.page.viewWillLeave?.();
    const entry: NavEntry = { name, page, params };
    this.stack.push(entry);
    // Read before the swap, while the layout is still clean: setting it after would force the new
    // screen's whole layout inside the swap instead of in the frame that draws it.
    const scrollTop = this.host.scrollTop;
    if (previous) this.leftAt.set(previous, { scrollTop, focus: document.activeElement });
    const swapped = this.swap(previous ? 'forward' : undefined, () => {
      if (previous) previous.page.hidden = true;
      page.hidden = false;
      if (scrollTop !== 0) this.host.scrollTop = 0;
    });
    await swapped.updated;
    // In the frame that draws the new screen: focusing now would force its whole layout in this task.
    const focused = previous ? nextFrame().then(() => focusHeading(page)) : undefined;
    page.viewDidEnter?.();
    previous?.page.viewDidLeave?.();
    this.notify(entry, 'push');
    onSwapped();
    await swapped.finished;
    await focused;
    return true;
  }

  private async doPop(): Promise<boolean> {
    if (this.stack.length <= 1) return false;
    const leaving = this.stack.pop() as NavEntry;
    const below = this.getActive() as NavEntry;
    leaving.page.viewWillLeave?.();
    below.page.viewWillEnter?.();
    const left = this.leftAt.get(below);
    const swapped = this.swap('back', () => {
      leaving.page.hidden = true;
      below.page.hidden = false;
      if (left) this.host.scrollTop = left.scrollTop;
    });
    await swapped.updated;
    if (left?.focus instanceof HTMLElement && left.focus.isConnected)
      left.focus.focus({ preventScroll: true });
    leaving.page.viewDidLeave?.();
    below.page.viewDidEnter?.();
    leaving.page.viewWillUnload?.();
    leaving.page.remove();
    this.notify(below, 'pop');
    await swapped.finished;
    return true;
  }

  /** The first screen of a stack comes without a slide. */
  private swap(direction: 'forward' | 'back' | undefined, update: () => void) {
    return direction
      ? this.transition(this.host, direction, update)
      : noTransition(this.host, 'forward', update);
  }

  private notify(active: NavEntry, change: 'push' | 'pop'): void {
    for (const listener of this.listeners) listener(active, change);
  }
}

/** Moves the focus to a new screen's heading (or first control), so a screen reader announces it. */
function focusHeading(page: HTMLElement): void {
  const target =
    page.querySelector<HTMLElement>('h1, h2') ?? page.querySelector<HTMLElement>('button, a[href], input');
  if (!target) return;
  if (/^H[12]$/.test(target.tagName) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
