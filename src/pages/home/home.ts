import { html } from 'lit';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import { trace } from '../../toolkit/trace';
import { HOME_TILES, type HomeTileName } from './home-tiles';
import './home.css';

/** What each tile opens. */
const OPEN: Record<HomeTileName, (page: HomePage) => void> = {
  categories: (p) => p.openCategories(),
  schedules: (p) => p.openSchedule(),
  featureNews: (p) => p.openNews(),
  studentNews: (p) => p.openNews(),
};

/** The board of four tiles the app opens on; it needs neither settings nor catalogue. */
export class HomePage extends Page {
  constructor(
    private readonly tracker: AnalyticsTracker,
    private readonly navCtrl: NavController,
  ) {
    trace('HomePage', 'constructor(start)');
    super();
    trace('HomePage', 'constructor(end)');
  }

  protected override render() {
    return html`
      <div class="home-grid">
        ${HOME_TILES.map(
          (tile) => html`
            <button type="button" class="home-tile ${tile.className}" @click=${() => OPEN[tile.name](this)}>
              <img src="assets/theme/heading/${tile.picture}" alt="" width="50" height="50" />
              <span class="home-tile-label">${tile.label}</span>
            </button>
          `,
        )}
      </div>
    `;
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
