import { html, nothing } from 'lit';
import { tileLabel, tilePicture } from '../../catalogue/cards';
import { getItemIDColor } from '../../catalogue/colours';
import type { Asset, CatalogueData, Category, ContentSettings, LocalAssetEntry } from '../../catalogue/model';
import { byId } from '../../catalogue/order';
import { fillBaseUrls } from '../../catalogue/urls';
import { rootCrumbs } from '../../components/breadcrumb/breadcrumb';
import '../../components/breadcrumb/breadcrumb';
import '../../components/progress-bar/progress-bar';
import { loadPercent, type DataProvider } from '../../providers/data/data';
import type { SettingsProvider } from '../../providers/settings/settings';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import type { KeyValueStore } from '../../toolkit/storage';
import { debugDump, trace } from '../../toolkit/trace';
import './categories.css';

type Phase = 'waiting' | 'ready' | 'failed';

/**
 * The root of the catalogue: one coloured tile per section (the children of the entry-point
 * category, by id), each opening its section's screen with the slice of the catalogue it needs.
 * Opened before the catalogue has arrived, it shows the load's progress and builds itself then.
 */
export class CategoriesPage extends Page {
  static override properties = { phase: { state: true }, progress: { state: true } };

  declare phase: Phase;
  declare progress: number;
  assets: Asset[] = [];
  categories: Category[] = [];
  debug = false;
  localassets: LocalAssetEntry[] = [];
  localfiles?: string[];
  setting?: ContentSettings;
  readonly settings: SettingsProvider;
  private stopProgress?: () => void;

  constructor(
    private readonly tracker: AnalyticsTracker,
    private readonly storage: KeyValueStore,
    private readonly navCtrl: NavController,
    settings: SettingsProvider,
    dataProvider: DataProvider,
  ) {
    trace('CategoriesPage', 'constructor(start)');
    super();
    this.settings = settings;
    this.progress = 0;
    if (dataProvider.data) {
      this.build(dataProvider.data);
    } else {
      this.waitFor(dataProvider);
    }
    trace('CategoriesPage', 'constructor(end)');
  }

  protected override render() {
    return html`
      <breadcrumb-bar .crumbs=${rootCrumbs((page) => this.navigateToPage(page))}></breadcrumb-bar>
      <h2 class="categories-heading">Categories</h2>
      ${this.phase === 'ready' ? this.renderTiles() : nothing}
      ${
        this.phase === 'waiting'
          ? html`<div class="categories-waiting">
              <p>Loading the catalogue…</p>
              <progress-bar .progress=${this.progress}></progress-bar>
            </div>`
          : nothing
      }
      ${
        this.phase === 'failed'
          ? html`<p class="categories-failed" role="alert">The catalogue could not be loaded.</p>`
          : nothing
      }
    `;
  }

  private renderTiles() {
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
          <img
            class="category-tile-picture"
            src=${picture}
            alt=${label || category.display_name || category.title}
          />
          ${this.tileText(category, label, colour, picture)}
        </button>`;
      })}
    </div>`;
  }

  /** The label and, with debug on, the three debug lines, on one dark backing. */
  private tileText(category: Category, label: string, colour: string, picture: string) {
    if (!label && !this.debug) return nothing;
    const debugLines = this.debug
      ? html`<span class="category-tile-debug">- EMid: ${category.asset_ids}</span>
          <span class="category-tile-debug">- BGcolor: ${colour}</span>
          <span class="category-tile-debug">- ImgURL: ${picture}</span>`
      : nothing;
    return html`<span class="category-tile-text">
      <span class="category-tile-label" aria-hidden="true">${label}</span>
      ${debugLines}
    </span>`;
  }

  getItemIDColor(id: string): string {
    return getItemIDColor(this.setting, id);
  }

  /** Opens the section of the tapped tile; the event goes out before the push, so even a failed push is reported. */
  toggleSections(id: number, assetid: string, title: string): void {
    const page = `${title}Page`;
    trace('CategoriesPage', `toggleSections(${page})`);
    this.tracker.trackEvent('navCtrl', 'push', page);
    const children = this.categories[id]?.children;
    const bundle: Record<string, unknown> = {
      assets: this.assets,
      assetid,
      ...(children ? { categories: children } : {}),
      categoryname: title,
      debug: this.debug,
      id,
      localassets: this.localassets,
      ...(this.localfiles ? { localfiles: this.localfiles } : {}),
      setting: this.setting,
      settings: this.settings,
    };
    void this.navCtrl.push(page, bundle);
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

  override viewWillUnload(): void {
    this.stopProgress?.();
  }

  private build([tree, [assets], localassets, [setting]]: CatalogueData): void {
    fillBaseUrls(assets, setting);
    this.assets = assets;
    const entry = tree.find((category) => category.id === setting.Entrypoint);
    this.categories = entry?.children ? byId(entry.children) : [];
    this.debug = this.settings.allSettings?.option1 === true;
    this.localassets = localassets;
    this.setting = setting;
    this.storage.keys().then(
      (keys) => (this.localfiles = keys),
      () => undefined,
    );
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
    this.phase = 'ready';
  }

  private waitFor(dataProvider: DataProvider): void {
    if (dataProvider.hasFailed()) {
      this.phase = 'failed';
      return;
    }
    this.phase = 'waiting';
    this.stopProgress = dataProvider.onProgress((progress) => (this.progress = loadPercent(progress)));
    dataProvider.catalogue.then(
      (data) => {
        this.stopProgress?.();
        this.build(data);
      },
      () => {
        this.stopProgress?.();
        this.phase = 'failed';
      },
    );
  }
}

customElements.define('categories-page', CategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'categories-page': CategoriesPage;
  }
}
