import { html } from 'lit';
import { sharedPrefix } from '../../catalogue/shared-prefix';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import type { NavParams } from '../../toolkit/params';
import type { SectionOpener } from '../../providers/data/section-opener';
import type { VideoServices } from '../../app/services';
import { SectionPage, type SectionDeclaration, type SectionFamily } from './section-page';

const ROWS: SectionFamily = { rule: 'row', printsBundle: false, reportsRootCrumbs: true };

/**
 * A section shown on one level: a row of cards per sub-category (every one of them, ordered by
 * media file name), then a grid of the assets filed directly under the section. Each screen of
 * the family is this class given its `section`, the screen's rows in the app's table of screens.
 */
export abstract class RowPage extends SectionPage {
  declare static readonly section: SectionDeclaration;

  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    tracker: AnalyticsTracker,
    overlays: Overlays,
    opener?: SectionOpener,
    videos?: VideoServices,
  ) {
    super(
      (new.target as unknown as typeof RowPage).section,
      ROWS,
      navCtrl,
      navParams,
      tracker,
      overlays,
      opener,
      videos,
    );
  }

  protected override isEmpty(): boolean {
    return this.assetsSub.every((row) => row.length === 0) && (this.assetsActive ?? []).length === 0;
  }

  protected override cardLists() {
    return [...this.assetsSub, this.assetsActive ?? []];
  }

  protected override renderContent() {
    const active = this.savedFirst.order(this.assetsActive ?? []);
    const drawn = this.cardsDrawn[this.assetsSub.length];
    return html`${this.renderRows('debug-only')}
    ${
      active.length > 0
        ? html`<ul class="asset-grid" aria-label="More videos" data-cards=${this.assetsSub.length}>
            ${this.cardItems(
              active.slice(0, drawn),
              'season-episode',
              sharedPrefix(active.map((asset) => asset.title)),
              active.length,
            )}
          </ul>`
        : ''
    }`;
  }
}
