import { html } from 'lit';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import { trace } from '../../toolkit/trace';
import './home.css';

interface HomeTile {
  label: string;
  picture: string;
  className: string;
  photo?: string;
  open: (page: HomePage) => void;
}

const TILES: readonly HomeTile[] = [
  {
    label: 'Categories',
    picture: 'categories-big.svg',
    className: 'tile-categories',
    open: (p) => p.openCategories(),
  },
  { label: 'Schedules', picture: 'schedule.svg', className: 'tile-schedules', open: (p) => p.openSchedule() },
  {
    label: 'Feature News',
    picture: 'news.svg',
    className: 'tile-feature-news',
    photo: 'assets/theme/images/kidsinfrontofboard',
    open: (p) => p.openNews(),
  },
  { label: 'Student News', picture: 'news.svg', className: 'tile-student-news', open: (p) => p.openNews() },
];

/**
 * A tile's photograph in the smallest format the browser reads (the start page preloads the AVIF
 * copy), the PNG for a browser that knows none of them.
 */
function photoStyle(photo: string): string {
  const formats = `url('${photo}.avif') type('image/avif'), url('${photo}.webp') type('image/webp'), url('${photo}.png') type('image/png')`;
  return `background-image: url('${photo}.png'); background-image: image-set(${formats})`;
}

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
        ${TILES.map(
          (tile) => html`
            <button
              type="button"
              class="home-tile ${tile.className}"
              style=${tile.photo ? photoStyle(tile.photo) : ''}
              @click=${() => tile.open(this)}
            >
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
