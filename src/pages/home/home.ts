import { html, nothing } from 'lit';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import { idle, nextFrame } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { HOME_TILES, isTileName, type HomeTileName } from './home-tiles';
import { takeStartBoard } from './start-board';
import './home.css';

/** What each tile opens. */
const OPEN: Record<HomeTileName, (page: HomePage) => void> = {
  categories: (p) => p.openCategories(),
  schedules: (p) => p.openSchedule(),
  featureNews: (p) => p.openNews(),
  studentNews: (p) => p.openNews(),
};

/** Fills a host with what Home shows below its tiles, after its first paint; gives the way to stop. */
export type BelowTiles = (host: HTMLElement) => Promise<() => void>;

/** Hands on the tiles tapped in the start page's board before Home was in place; gives the way to stop. */
export type StartTaps = (onTap: (name: HomeTileName) => void) => () => void;

/** The start page's board of tiles while it shows, which Home takes over (see start-board.ts). */
export type StartBoard = () => HTMLElement | null;

/**
 * The board of four tiles the app opens on; it needs neither settings nor catalogue. Opened first,
 * it takes over the start page's board (already on view and answering keys) instead of drawing its
 * own. What comes below the tiles (videos to continue) is drawn only once the board has been painted.
 */
export class HomePage extends Page {
  private stopBelow?: () => void;
  private stopStartTaps?: () => void;
  /** The start page's board, when Home took it over. */
  private startBoard?: HTMLElement | null;

  constructor(
    private readonly tracker: AnalyticsTracker,
    private readonly navCtrl: NavController,
    private readonly belowTiles?: BelowTiles,
    private readonly startTaps?: StartTaps,
    private readonly shownStartBoard?: StartBoard,
  ) {
    trace('HomePage', 'constructor(start)');
    super();
    trace('HomePage', 'constructor(end)');
  }

  protected override willUpdate(): void {
    if (!this.hasUpdated) this.startBoard = this.shownStartBoard?.();
  }

  protected override render() {
    return html`${this.startBoard ? nothing : this.ownBoard()}
      <div class="home-below"></div>`;
  }

  protected override firstUpdated(): void {
    const board = this.startBoard;
    if (!board) return;
    // In the task that shows Home: the board leaves the splash and is on view in Home in one frame.
    takeStartBoard(board, this, this.firstChild);
    board.addEventListener('click', (event) => {
      const name = (event.target as Element).closest<HTMLElement>('[data-tile]')?.dataset.tile;
      if (isTileName(name)) OPEN[name](this);
    });
  }

  private ownBoard() {
    return html`
      <div class="home-grid">
        ${HOME_TILES.map(
          (tile) => html`
            <button type="button" class="home-tile ${tile.className}" @click=${() => OPEN[tile.name](this)}>
              <img
                src="assets/theme/heading/${tile.picture}"
                alt=""
                width="50"
                height="50"
                elementtiming="home-tile"
              />
              <span class="home-tile-label">${tile.label}</span>
            </button>
          `,
        )}
      </div>
    `;
  }

  override viewDidEnter(): void {
    // A tap on a tile of the start page's board, before Home was in place, opens its screen once
    // Home's own push is over (a push while one is under way is taken for a repeated tap).
    this.stopStartTaps ??= this.startTaps?.(
      (name) => void this.navCtrl.whenIdle().then(() => OPEN[name](this)),
    );
  }

  override viewDidLoad(): void {
    const below = this.belowTiles;
    if (!below) return;
    void nextFrame()
      .then(idle)
      .then(() => below(this.querySelector('.home-below') as HTMLElement))
      // Home left before the row's code came: it follows nothing.
      .then((stop) => (this.isConnected ? (this.stopBelow = stop) : stop()))
      .catch((error: unknown) => console.error(error));
  }

  override viewWillUnload(): void {
    this.stopStartTaps?.();
    this.stopBelow?.();
  }

  openCategories(): void {
    this.open('openCategories', 'CategoriesPage');
  }

  openSchedule(): void {
    this.open('openSchedule', 'SchedulePage');
  }

  openNews(): void {
    this.open('openNews', 'NewsPage');
  }

  /** The event goes out before the push, so it is sent even when the push fails. */
  private open(operation: string, page: string): void {
    trace('HomePage', `${operation}()`);
    this.tracker.trackEvent('navCtrl', 'push', page);
    void this.navCtrl.push(page, {});
  }
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
