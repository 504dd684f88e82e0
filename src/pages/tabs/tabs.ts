/*
 * Builds a shell of six panels around one `Tabs` object and draws the header, tab bar and side
 * menu that steer it. A tap, a side menu row or a key asks `Tabs` for an index; its `onSelect`
 * callback writes `selected`, and that reactive state redraws the bar. `Tabs` needs the rendered
 * panels as hosts, so it exists from the first render on, and the methods reach it through `?.`.
 * View lifecycle calls on the shell are passed on to the page active in the selected tab.
 */
import { html } from 'lit';
import { House, Info, LayoutGrid, Menu as MenuIcon, Search, Settings, Tv, type IconNode } from 'lucide';
import { headerLogo } from '../../components/picture/header-logo';
import { icon } from '../../components/icon/icon';
import '../../components/offline-line/offline-line';
import { DialogMenu, type MenuController } from '../../toolkit/menu';
import type { HasInnerStack, NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import { Tabs } from '../../toolkit/tabs';
import { trace } from '../../toolkit/trace';
import './tabs.css';

export const TABS_MENU = 'tabs';

/**
 * Matched to `TAB_LABELS` by index: one number picks a tab's icon, label, panel and root, so a tab
 * added or moved must change here, in the labels and in `TabRoots` alike.
 */
const TAB_ICONS: readonly IconNode[] = [House, LayoutGrid, Search, Tv, Info, Settings];
const TAB_LABELS = ['Home', 'Categories', 'Search', 'Stream', 'About', 'Settings'] as const;

/**
 * The root screen of each tab by registered name, in the order of the labels; the app's table of
 * screens names them.
 */
export type TabRoots = readonly [
  home: string,
  categories: string,
  search: string,
  stream: string,
  about: string,
  settings: string,
];

/**
 * Counts the shells built, so that two in one document get different element ids: `tabs1-panel-0`
 * and `tabs2-panel-0`.
 */
let instances = 0;

/**
 * A shell of six tabs, each with its own navigation stack, plus a header and a side menu of its own:
 * while it shows, the root's header stands aside (app.css).
 */
export class TabsPage extends Page implements HasInnerStack {
  static override properties = { selected: { state: true } };

  /**
   * `declare` keeps this from becoming a real class field, which would hide the accessor Lit
   * defines for `selected` and stop the redraws. The first value is therefore set in the
   * constructor.
   */
  declare selected: number;
  /**
   * True from `viewDidLeave` to the next `viewDidEnter`: tells a return to the shell from its
   * first entry.
   */
  private covered = false;
  appTabs?: Tabs;
  private readonly idPrefix = `tabs${++instances}`;
  private timer?: ReturnType<typeof setTimeout>;
  private unregisterMenu?: () => void;

  constructor(
    readonly navCtrl: NavController,
    private readonly menuCtrl: MenuController,
    private readonly createNav: (host: HTMLElement) => NavController,
    readonly roots: TabRoots,
  ) {
    super();
    this.selected = 0;
    trace('TabsPage', 'constructor()');
  }

  protected override render() {
    const id = this.idPrefix;
    // The panels' `hidden` is static markup, which Lit leaves alone on later renders, so a panel's
    // state and contents outlive a redraw of the bar. The selected tab's button alone has tabindex
    // 0; the arrow keys reach the others.
    return html`
      <header class="app-header tabs-header">
        <h1 class="app-header-logo">${headerLogo(267, 80)}</h1>
        <div class="app-header-menu">
          <button type="button" class="icon-button" aria-label="Menu" @click=${() => this.openMenu()}>
            ${icon(MenuIcon, 26)}
          </button>
        </div>
      </header>
      <offline-line></offline-line>
      <div class="tabs-content">
        ${TAB_LABELS.map(
          (_, i) =>
            html`<section
              class="tab-panel"
              id="${id}-panel-${i}"
              role="tabpanel"
              aria-labelledby="${id}-tab-${i}"
              hidden
            ></section>`,
        )}
      </div>
      <div class="tab-bar" role="tablist" aria-label="Sections" @keydown=${this.onTabKey}>
        ${TAB_LABELS.map(
          (label, i) =>
            html`<button
              type="button"
              class="tab-button"
              role="tab"
              id="${id}-tab-${i}"
              aria-controls="${id}-panel-${i}"
              aria-label=${label}
              aria-selected=${this.selected === i ? 'true' : 'false'}
              tabindex=${this.selected === i ? 0 : -1}
              @click=${() => void this.appTabs?.select(i)}
            >
              ${icon(TAB_ICONS[i] as IconNode, 28)}
            </button>`,
        )}
      </div>
      <dialog class="side-menu tabs-side-menu" aria-label="Sections menu">
        <nav>
          ${TAB_LABELS.map(
            (label, i) =>
              html`<button type="button" class="side-menu-row" @click=${() => this.openPage(i)}>
                <span class="side-menu-icon">${icon(TAB_ICONS[i] as IconNode, 48)}</span>
                <span class="side-menu-label">${label}</span>
              </button>`,
          )}
        </nav>
      </dialog>
    `;
  }

  protected override firstUpdated(): void {
    const menu = new DialogMenu(this.querySelector('dialog.tabs-side-menu') as HTMLDialogElement);
    this.unregisterMenu = this.menuCtrl.register(TABS_MENU, menu);
    // The hosts come in document order, which is the order of the roots: panel 2 goes with
    // `roots[2]`.
    this.appTabs = new Tabs({
      roots: this.roots,
      hosts: [...this.querySelectorAll<HTMLElement>('.tab-panel')],
      createNav: this.createNav,
    });
    // Added before the first `select`, so that a selection announced by that call finds its
    // listener.
    this.appTabs.onSelect((index) => (this.selected = index));
    void this.appTabs.select(0);
  }

  override viewDidLoad(): void {
    this.timer = setTimeout(() => trace('TabsPage', 'viewDidLoad'), 500);
  }

  // The selected tab's screen is told when the whole shell is covered and shown again,
  // so a stream on a tab pauses when a screen is pushed over the shell.
  override viewWillLeave(): void {
    this.selectedTabPage()?.viewWillLeave?.();
  }

  override viewDidLeave(): void {
    this.covered = true;
    this.selectedTabPage()?.viewDidLeave?.();
  }

  /**
   * Leaves `covered` set, since `viewDidEnter` still has to see it to pass on the second half of
   * the same return.
   */
  override viewWillEnter(): void {
    if (this.covered) this.selectedTabPage()?.viewWillEnter?.();
  }

  override viewDidEnter(): void {
    if (!this.covered) return;
    this.covered = false;
    this.selectedTabPage()?.viewDidEnter?.();
  }

  activeInnerStack(): NavController | undefined {
    const tabs = this.appTabs;
    return tabs?.getNav(tabs.getSelected());
  }

  /**
   * Undefined before the first render, or while the selected tab has no navigation stack or no
   * active entry; hence the `?.` at its callers.
   */
  private selectedTabPage(): Page | undefined {
    const tabs = this.appTabs;
    return tabs?.getNav(tabs.getSelected())?.getActive()?.page;
  }

  /**
   * The menu is closed before it is unregistered, as `close` names it by the id it was registered
   * under.
   */
  override viewWillUnload(): void {
    clearTimeout(this.timer);
    this.menuCtrl.close(TABS_MENU);
    this.unregisterMenu?.();
    this.appTabs?.unload();
  }

  openMenu(): void {
    this.menuCtrl.enable(true, TABS_MENU);
    this.menuCtrl.toggle(TABS_MENU);
    trace('TabsPage', 'openMenu()');
  }

  /** Selects a tab from the side menu, which stays open. */
  openPage(index: number): void {
    trace('TabsPage', 'openPage()');
    void this.appTabs?.select(index);
  }

  /** Arrow keys, Home and End move between tabs, as in any tab bar. */
  private onTabKey(event: KeyboardEvent): void {
    const count = TAB_LABELS.length;
    // Both arrows wrap round: right from 5 gives 6 % 6 = 0, left from 0 gives (0 + 6 - 1) % 6 = 5.
    // Adding `count` first keeps the sum from going below zero, where `%` would give -1.
    const moves: Record<string, number> = {
      ArrowRight: (this.selected + 1) % count,
      ArrowLeft: (this.selected + count - 1) % count,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    // Compared with undefined because 0 is a real target. Other keys keep their default action.
    if (next === undefined) return;
    event.preventDefault();
    void this.appTabs?.select(next);
    // Moves focus after any redraw already pending. A button with tabindex -1 can be focused from
    // script too, so this does not depend on the new selection being drawn.
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`#${this.idPrefix}-tab-${next}`)?.focus(),
    );
  }
}

customElements.define('tabs-page', TabsPage);

declare global {
  interface HTMLElementTagNameMap {
    'tabs-page': TabsPage;
  }
}
