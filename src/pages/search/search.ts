import { html, nothing } from 'lit';
import '@lit-labs/virtualizer';
import { Search as SearchIcon } from 'lucide';
import { seasonEpisode } from '../../catalogue/cards';
import type { Asset, CatalogueData } from '../../catalogue/model';
import { matchAssets } from '../../catalogue/search';
import { fillBaseUrls } from '../../catalogue/urls';
import '../../components/asset-card/asset-card';
import { icon } from '../../components/icon/icon';
import { openAssetPopover, popoverParams } from '../../components/popover/popover';
import '../../components/progress-bar/progress-bar';
import { loadPercent, type DataProvider } from '../../providers/data/data';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import { Page } from '../../toolkit/page';
import { trace } from '../../toolkit/trace';
import './search.css';

/**
 * Finds any asset by a few typed characters over all its text fields and plays the tapped one.
 * The search bar is a text field in the searchbox role: it has no clear button, and Escape leaves
 * the text alone. Only the rows on screen are drawn, so a query that matches everything stays fast.
 */
export class SearchPage extends Page {
  static override properties = {
    activedAssets: { state: true },
    waiting: { state: true },
    progress: { state: true },
  };

  assets: Asset[] = [];
  declare activedAssets: Asset[] | undefined;
  declare waiting: boolean;
  declare progress: number;
  private stopProgress?: () => void;

  constructor(
    private readonly data: DataProvider,
    readonly navCtrl: NavController,
    private readonly overlays: Overlays,
    /** Handed to the pop-over, which reports its own view and playback; this screen reports nothing. */
    private readonly tracker: AnalyticsTracker,
  ) {
    trace('SearchPage', 'constructor(start)');
    super();
    this.progress = 0;
    this.waiting = !data.data;
    if (data.data) this.take(data.data);
    else this.awaitCatalogue();
    trace('SearchPage', 'constructor(end)');
  }

  protected override render() {
    const results = this.activedAssets ?? [];
    return html`
      <h2 class="search-title">Search</h2>
      <div class="search-bar" role="search">
        ${icon(SearchIcon, 20)}
        <input
          type="text"
          role="searchbox"
          enterkeyhint="search"
          class="search-input"
          aria-label="Search the catalogue"
          placeholder="Search"
          autocomplete="off"
          spellcheck="false"
          @input=${this.getItems}
        />
      </div>
      ${this.waiting ? html`<progress-bar .progress=${this.progress}></progress-bar>` : nothing}
      <lit-virtualizer
        class="search-results"
        scroller
        tabindex="0"
        role="list"
        aria-label="Search results"
        .items=${results}
        .renderItem=${(asset: Asset) => this.renderResult(asset)}
      ></lit-virtualizer>
    `;
  }

  override viewDidLoad(): void {
    trace('SearchPage', 'viewDidLoad()');
  }

  override viewWillUnload(): void {
    this.stopProgress?.();
  }

  /** Runs on every change of the text; a text that is too short or blank leaves the results as they are. */
  getItems(event: Event): void {
    this.search((event.target as HTMLInputElement).value);
  }

  assetPopover(
    name: string,
    baseurl: string,
    title: string,
    season: string,
    episode_number: string,
    epg_synopsis: string,
  ): void {
    trace('SearchPage', 'assetPopover()');
    openAssetPopover(this.overlays, this.tracker, {
      name,
      baseurl,
      title,
      season,
      episode_number,
      epg_synopsis,
    });
  }

  /** The whole row is the tap target; the card's own button gives it a keyboard stop. */
  private renderResult(asset: Asset) {
    return html`<div class="search-result" role="listitem" @click=${() => this.open(asset)}>
      <asset-card .asset=${asset} .subtitle=${seasonEpisode(asset)}></asset-card>
      <p class="search-result-synopsis">${asset.epg_synopsis}</p>
    </div>`;
  }

  private search(text: string): void {
    const found = matchAssets(this.assets, text);
    if (found) this.activedAssets = found;
  }

  private open(asset: Asset): void {
    const { name, baseurl, title, season, episode_number, epg_synopsis } = popoverParams(asset);
    this.assetPopover(name, baseurl, title, season, episode_number, epg_synopsis);
  }

  /** Fills in every asset's address first when no screen has yet, then takes the very list. */
  private take(catalogue: CatalogueData): void {
    const assets = catalogue[1][0];
    const setting = catalogue[3][0];
    if (setting) fillBaseUrls(assets, setting);
    this.assets = assets;
  }

  private awaitCatalogue(): void {
    this.stopProgress = this.data.onProgress((progress) => (this.progress = loadPercent(progress)));
    this.data.catalogue
      .then(
        (catalogue) => {
          this.take(catalogue);
          // Text typed while waiting was searched over nothing: search it over the catalogue now.
          const typed = this.querySelector<HTMLInputElement>('.search-input')?.value;
          if (typed) this.search(typed);
        },
        // The alert has named the file; the screen searches an empty list.
        () => undefined,
      )
      .finally(() => {
        this.stopProgress?.();
        this.waiting = false;
      });
  }
}

customElements.define('search-page', SearchPage);

declare global {
  interface HTMLElementTagNameMap {
    'search-page': SearchPage;
  }
}
