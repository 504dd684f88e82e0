import type { NavController } from './nav';

export interface TabsOptions {
  /** The registered name of each tab's root screen, in tab order. */
  roots: readonly string[];
  /** One host element per tab, in the same order; only the selected tab's host is shown. */
  hosts: readonly HTMLElement[];
  createNav(host: HTMLElement): NavController;
}

export type TabListener = (index: number) => void;

/**
 * Tabs that each hold a navigation stack of their own. A tab's stack is made and its root
 * pushed the first time the tab is selected; selecting it again shows the stack as it was
 * left, and the top screens of the two tabs are told that they leave and enter.
 */
export class Tabs {
  private selected = -1;
  private readonly navs: Array<NavController | undefined> = [];
  private readonly listeners = new Set<TabListener>();

  constructor(private readonly options: TabsOptions) {
    if (options.roots.length !== options.hosts.length) throw new Error('Tabs: one host per root is needed');
  }

  get length(): number {
    return this.options.roots.length;
  }

  /** Resolves to false when the index names no tab or the tab's root could not be pushed. */
  async select(index: number): Promise<boolean> {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      console.error(`Tabs: there is no tab ${index}.`);
      return false;
    }
    const existing = this.navs[index];
    if (index === this.selected) {
      // A tap on the shown tab whose root failed to load tries the root again.
      return existing ? true : this.openRoot(index);
    }

    const leaving = this.topOf(this.selected);
    const entering = existing?.getActive()?.page;
    this.selected = index;
    leaving?.viewWillLeave?.();
    entering?.viewWillEnter?.();
    this.options.hosts.forEach((host, i) => (host.hidden = i !== index));
    leaving?.viewDidLeave?.();
    entering?.viewDidEnter?.();
    for (const listener of this.listeners) listener(index);

    return existing ? true : this.openRoot(index);
  }

  getSelected(): number {
    return this.selected;
  }

  /** The stack of a tab that has been selected at least once. */
  getNav(index: number): NavController | undefined {
    return this.navs[index];
  }

  onSelect(listener: TabListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tabs go for good: every screen on every stack releases what it holds, top first. */
  unload(): void {
    for (const nav of this.navs) {
      for (const entry of [...(nav?.entries() ?? [])].reverse()) entry.page.viewWillUnload?.();
    }
  }

  private async openRoot(index: number): Promise<boolean> {
    const nav = this.options.createNav(this.options.hosts[index] as HTMLElement);
    this.navs[index] = nav;
    const pushed = await nav.push(this.options.roots[index] as string);
    // A root that failed to load (offline, say) is tried again on the next selection.
    if (!pushed && nav.length() === 0) this.navs[index] = undefined;
    return pushed;
  }

  private topOf(index: number) {
    return this.navs[index]?.getActive()?.page;
  }
}
