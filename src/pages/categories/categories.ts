/*
 * Shows the catalogue's sections as tiles and opens the screen of the one tapped. The constructor
 * hands build to a CatalogueWait, which calls it with the catalogue, within the constructor if
 * that has already arrived. Build fills the fields that render and toggleSections read. A tap is
 * reported to the tracker and then pushes the section's page with a bundle made from those fields,
 * while the crumbs push without a report.
 */
import { html, nothing } from 'lit';
import { tileLabel, tilePicture } from '../../catalogue/cards';
import { getItemIDColor } from '../../catalogue/colours';
import { prepareFiling } from '../../catalogue/rows';
import type { Asset, Catalogue, Category, ContentSettings, LocalAssetEntry } from '../../catalogue/model';
import { sectionBundle, sectionCategories, sectionPage } from '../../catalogue/sections';
import { rootCrumbs } from '../../components/breadcrumb/breadcrumb';
import '../../components/breadcrumb/breadcrumb';
import { themePicture } from '../../components/picture/theme-picture';
import { catalogueWaitView } from '../../components/progress-bar/catalogue-wait-view';
import { CatalogueWait } from '../../providers/data/catalogue-wait';
import type { CatalogueSource } from '../../providers/data/data';
import { debugSwitchOn, type SettingsProvider } from '../../providers/settings/settings';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import type { KeyValueStore } from '../../toolkit/storage';
import { nextTask, whenIdle } from '../../toolkit/tasks';
import { debugDump, trace } from '../../toolkit/trace';
import './categories.css';

const CATALOGUE_WAIT = {
  block: 'categories',
  waitingLine: 'Loading the catalogue…',
  failedLine: 'The catalogue could not be loaded.',
} as const;

/**
 * The root of the catalogue: one coloured tile per section (the children of the entry-point
 * category, by id), each opening its section's screen with the slice of the catalogue it needs.
 * Opened before the catalogue has arrived, it shows the load's progress and builds itself then.
 */
export class CategoriesPage extends Page {
  /**
   * Empty until build runs, so the screen can render before the catalogue is there. Afterwards it
   * is the catalogue's own array, which is also passed on in bundles: changing its contents here
   * would change them there too.
   */
  assets: Asset[] = [];
  categories: Category[] = [];
  debug = false;
  localassets: LocalAssetEntry[] = [];
  /**
   * Undefined until the store has listed its keys, and it stays so if the listing fails.
   */
  localfiles?: string[];
  setting?: ContentSettings;
  readonly settings: SettingsProvider;
  private readonly wait: CatalogueWait;
  /**
   * Kept because sectionBundle takes the pushed slice from it; while it is undefined, a tap opens
   * nothing.
   */
  private catalogue?: Catalogue;

  constructor(
    private readonly tracker: AnalyticsTracker,
    private readonly storage: KeyValueStore,
    private readonly navCtrl: NavController,
    settings: SettingsProvider,
    dataProvider: CatalogueSource,
  ) {
    trace('CategoriesPage', 'constructor(start)');
    super();
    // Must come before the wait is created: build may run inside that call, and it reads the
    // settings for the debug switch.
    this.settings = settings;
    this.wait = new CatalogueWait(this, dataProvider, (catalogue) => this.build(catalogue));
    trace('CategoriesPage', 'constructor(end)');
  }

  protected override readonly drawsFirstInOwnTask = true;

  protected override render() {
    return html`
      <breadcrumb-bar .crumbs=${rootCrumbs((page) => this.navigateToPage(page))}></breadcrumb-bar>
      <h2 class="categories-heading">Categories</h2>
      ${this.wait.phase === 'ready' ? this.renderTiles() : catalogueWaitView(this.wait, CATALOGUE_WAIT)}
    `;
  }

  private renderTiles() {
    if (this.categories.length === 0) return html`<p class="empty-line">No videos here yet.</p>`;
    // --tile-lines is half the number of tiles, rounded up: 3 categories give 2. The position
    // passed to toggleSections is an index into this.categories, so tiles must be drawn in that
    // array's order.
    return html`<div
      class="category-tiles"
      style="--tile-lines: ${Math.ceil(this.categories.length / 2) || 1}"
    >
      ${this.categories.map((category, position) => {
        const colour = this.getItemIDColor(category.id);
        const picture = tilePicture(category);
        const label = tileLabel(category);
        return html`<button
          type="button"
          class="category-tile"
          style="background-color: ${colour}"
          @click=${() => this.toggleSections(position, category.id, category.title)}
        >
          ${themePicture({
            path: picture,
            name: label || category.display_name || category.title,
            className: 'category-tile-picture',
            width: 70,
            height: 70,
          })}
          ${this.tileText(category, label, colour, picture)}
        </button>`;
      })}
    </div>`;
  }

  /** The label and, with debug on, the three debug lines, on one dark backing. */
  private tileText(category: Category, label: string, colour: string, picture: string) {
    // A tile without a label gets no backing at all, unless debug needs it for its lines.
    if (!label && !this.debug) return nothing;
    const debugLines = this.debug
      ? html`<span class="category-tile-debug">- EMid: ${category.asset_ids}</span>
          <span class="category-tile-debug">- BGcolor: ${colour}</span>
          <span class="category-tile-debug">- ImgURL: ${picture}</span>`
      : nothing;
    // The label is hidden from assistive technology because the picture already carries the same
    // text as its name.
    return html`<span class="category-tile-text">
      <span class="category-tile-label" aria-hidden="true">${label}</span>
      ${debugLines}
    </span>`;
  }

  getItemIDColor(id: string): string {
    // The setting is still undefined if this is called before build.
    return getItemIDColor(this.setting, id);
  }

  /** Opens the section of the tapped tile; the event goes out before the push, so even a failed push is reported. */
  toggleSections(id: number, assetid: string, title: string): void {
    // The page name comes from the title: 'Learn' gives 'LearnPage'.
    const page = sectionPage({ title });
    trace('CategoriesPage', `toggleSections(${page})`);
    this.tracker.trackEvent('navCtrl', 'push', page);
    if (!this.catalogue) return;
    // `id` is the position in this.categories, not a category id.
    const bundle = sectionBundle(this.catalogue, this.categories, id, {
      debug: this.debug,
      localfiles: this.localfiles,
      settings: this.settings,
    });
    // The tapped tile's assetid and categoryname follow the spread, so they win over keys of the
    // same name in the bundle. The push is not awaited.
    void this.navCtrl.push(page, { ...bundle, assetid, categoryname: title });
  }

  navigateToPage(page: string): void {
    void this.navCtrl.push(page, {});
  }

  override viewDidLoad(): void {
    trace('CategoriesPage', 'viewDidLoad()');
  }

  override viewDidEnter(): void {
    trace('CategoriesPage', 'viewDidEnter()');
  }

  /**
   * Takes over the arrived catalogue. It may run before the constructor has finished, so it can
   * rely on nothing that is set after the wait.
   */
  private build(catalogue: Catalogue): void {
    this.catalogue = catalogue;
    this.assets = catalogue.assets;
    this.categories = sectionCategories(catalogue);
    // Read once here, so switching debug later doesn't change a screen that is already built.
    this.debug = debugSwitchOn(this.settings.allSettings);
    this.localassets = catalogue.localassets;
    this.setting = catalogue.setting;
    // Which assets each section's rows hold, found while the learner looks at the tiles.
    whenIdle(() => void prepareFiling(catalogue.assets, nextTask));
    // Not awaited, so the tiles don't wait for the store; a bundle made before the keys arrive has
    // no localfiles. The second handler keeps a failed listing from becoming an unhandled
    // rejection.
    this.storage.keys().then(
      (keys) => (this.localfiles = keys),
      () => undefined,
    );
    // localfiles is still undefined in this dump, since promise callbacks run after build returns.
    if (this.debug) {
      debugDump([
        ['assets:', this.assets],
        ['categories:', this.categories],
        ['localassets:', this.localassets],
        ['localfiles:', this.localfiles],
        ['setting:', this.setting],
        ['settings:', this.settings],
      ]);
    }
  }
}

customElements.define('categories-page', CategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'categories-page': CategoriesPage;
  }
}
