import { html, LitElement, nothing } from 'lit';
import { Menu as MenuIcon, Search as SearchIcon } from 'lucide';
import { headerLogo } from '../components/picture/header-logo';
import { themePicture } from '../components/picture/theme-picture';
import { icon } from '../components/icon/icon';
// In the start-up code: offline is when it must show, and a file fetched then might not come.
import '../components/offline-line/offline-line';
import type { DataProvider } from '../providers/data/data';
import type { SettingsProvider } from '../providers/settings/settings';
import type { AnalyticsTracker } from '../toolkit/analytics';
import { DialogMenu, type MenuController } from '../toolkit/menu';
import type { NavController } from '../toolkit/nav';
import type { Platform, SplashScreenControl, StatusBarControl } from '../toolkit/platform';
import { nextTask } from '../toolkit/tasks';
import { print } from '../toolkit/trace';
import { config } from './config';
import './app.css';

/** What the root component needs from the application object. */
export interface AppShell {
  createRootNav(host: HTMLElement): NavController;
  deepLinkedPage(): string | undefined;
}

export const ROOT_MENU = 'root';

const MENU_ROWS = [
  { picture: 'assets/theme/heading/home.svg', label: 'Home', page: 'HomePage' },
  { picture: 'assets/theme/heading/categories.svg', label: 'Categories', page: 'CategoriesPage' },
  { picture: 'assets/theme/heading/stream.svg', label: 'Stream', page: 'StreamPage' },
  { picture: 'assets/theme/heading/myvideos.svg', label: 'My videos', page: 'MyVideosPage' },
  { picture: 'assets/theme/heading/search.svg', label: 'Search', page: 'SearchPage' },
  { picture: 'assets/theme/heading/settings.svg', label: 'Settings', page: 'SettingsPage' },
  { picture: 'assets/theme/heading/about.svg', label: 'About', page: 'AboutPage' },
] as const;

/**
 * The root shell: the header bar, the side menu and the one navigation stack. Rendered
 * into light DOM so the global theme applies.
 */
export class MyApp extends LitElement {
  rootPage = 'HomePage';
  nav?: NavController;
  /** Settles once the first screen is shown (or could not be). */
  readonly firstScreen: Promise<void>;
  private firstScreenShown: () => void = () => undefined;
  /** The side menu's rows are drawn in a task after the shell's first render, or as it is opened. */
  private menuDrawn = false;

  constructor(
    private readonly app: AppShell,
    private readonly data: DataProvider,
    private readonly tracker: AnalyticsTracker,
    private readonly menu: MenuController,
    platform: Platform,
    private readonly settings: SettingsProvider,
    private readonly splashScreen: SplashScreenControl,
    private readonly statusBar: StatusBarControl,
  ) {
    super();
    this.firstScreen = new Promise((resolve) => (this.firstScreenShown = resolve));
    // In a task after the shell's first render: the catalogue is asked for in a short task of its own.
    void platform
      .ready()
      .then(nextTask)
      .then(() => this.initializeApp());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`
      <header class="app-header">
        <h1 class="app-header-logo">${headerLogo(167, 50)}</h1>
        <div class="app-header-menu">
          <button type="button" class="icon-button" aria-label="Search" @click=${() => this.openSearch()}>
            ${icon(SearchIcon, 30)}
          </button>
          <button type="button" class="icon-button" aria-label="Menu" @click=${() => this.toggleMenuSoon()}>
            ${icon(MenuIcon, 36)}
          </button>
        </div>
      </header>
      <offline-line class="app-offline-line"></offline-line>
      <main class="nav-host" id="root-nav"></main>
      <dialog class="side-menu" aria-label="Menu">${this.menuDrawn ? this.menuRows() : nothing}</dialog>
    `;
  }

  /** The side menu's rows and the sponsor's notice. */
  private menuRows() {
    return html`
      <nav>
        ${MENU_ROWS.map(
          (row) => html`
            <button type="button" class="side-menu-row" @click=${() => this.navigateToPage(row.page)}>
              <span class="side-menu-icon">
                ${themePicture({ path: row.picture, name: '', className: 'side-menu-picture', width: 48, height: 48 })}
              </span>
              <span class="side-menu-label">${row.label}</span>
            </button>
          `,
        )}
      </nav>
      <button type="button" class="sponsor" @click=${() => this.navigateToPage('HomePage')}>
        <img src="assets/imgs/Corvane_logo_@3x.png" alt="Corvane, our sponsor" loading="lazy" />
        <span class="sponsor-notice">
          Corvane Financial Services (Pty) Ltd, Reg. No. 2004/011852/07, an authorised financial services
          provider, FSP No. 41277.
        </span>
      </button>
    `;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('click', swallowRepeatedTap, { capture: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('click', swallowRepeatedTap, { capture: true });
  }

  protected override firstUpdated(): void {
    const menuDialog = this.querySelector('dialog.side-menu') as HTMLDialogElement;
    this.menu.register(ROOT_MENU, new DialogMenu(menuDialog));
    const root = this.app.deepLinkedPage() ?? this.rootPage;
    const nav = this.app.createRootNav(this.querySelector('#root-nav') as HTMLElement);
    this.nav = nav;
    // The first screen is drawn in a task after the shell's own: together they would hold a slow
    // phone for a long moment.
    void nextTask()
      .then(() => nav.push(root))
      .finally(() => this.firstScreenShown());
    void nextTask().then(() => this.drawMenu());
  }

  private drawMenu(): void {
    if (this.menuDrawn) return;
    this.menuDrawn = true;
    this.requestUpdate();
  }

  /** Draws the menu's rows at once where they are not yet, so that it opens with them in place. */
  private drawMenuNow(): void {
    if (this.menuDrawn) return;
    this.drawMenu();
    this.performUpdate();
  }

  navigateToPage(page: string): void {
    this.menu.close(ROOT_MENU);
    // In a task after the menu's closing, which restyles the whole page (no longer inert): together
    // they would hold a slow phone for one long task.
    void nextTask().then(() => this.nav?.push(page));
  }

  /** Opens Search (or stays on it) with the focus in its field, ready for typing. */
  openSearch(): void {
    const nav = this.nav;
    if (!nav) return;
    const focusField = () => nav.getActive()?.page.querySelector<HTMLElement>('[role="searchbox"]')?.focus();
    if (nav.getActive()?.name === 'SearchPage') focusField();
    else void nav.push('SearchPage').then((pushed) => pushed && focusField());
  }

  // openMenu and closeMenu are the shell's named operations; the header's icon toggles.
  openMenu(): void {
    this.drawMenuNow();
    this.menu.open(ROOT_MENU);
  }

  closeMenu(): void {
    this.menu.close(ROOT_MENU);
  }

  /**
   * The header's icon: the menu opens (or closes) in a task after the tap's. A modal menu makes the
   * rest of the page inert, which restyles all of it: with the tap's own work that holds a slow
   * phone for one long task.
   */
  private toggleMenuSoon(): void {
    void nextTask().then(() => this.toggleMenu());
  }

  toggleMenu(): void {
    this.drawMenuNow();
    this.menu.toggle(ROOT_MENU);
  }

  /** The five start-up steps, in order, none waiting for another. */
  private initializeApp(): void {
    this.tracker.start(config.AnalyticsTrackerId).then(
      () => print('Google analytics now enabled'),
      (error: unknown) => print('Google analytics failed to start', error),
    );
    this.settings.load().catch((error: unknown) => console.error(error));
    this.data.load();
    void this.statusBar.styleDefault().catch((error: unknown) => console.error(error));
    void this.statusBar.overlaysWebView(false).catch((error: unknown) => console.error(error));
    void this.statusBar.backgroundColorByHexString('#009ab2').catch((error: unknown) => console.error(error));
    void this.splashScreen.hide().catch((error: unknown) => console.error(error));
  }
}

/**
 * The second and third click of a quick double or triple tap (the browser counts them in
 * `detail`) would land on the screen or pop-over the first one opened: they open nothing.
 * Player controls keep theirs, where a quick second tap is meant.
 */
function swallowRepeatedTap(event: MouseEvent): void {
  if (event.detail < 2) return;
  const target = event.target as Element | null;
  if (target?.closest?.('media-controller, video')) return;
  event.stopPropagation();
  event.preventDefault();
}

customElements.define('my-app', MyApp);

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
  }
}
