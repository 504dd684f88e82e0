import { html, nothing } from 'lit';
import '@lit-labs/virtualizer';
import { Search as SearchIcon } from 'lucide';
import { seasonEpisode } from '../../catalogue/cards';
import type { Asset } from '../../catalogue/model';
import { searchOn, searchText, SEARCH_START, type SearchStep } from '../../catalogue/search';
import { videoOf, type Video } from '../../catalogue/video';
import '../../components/asset-card/asset-card';
import { icon } from '../../components/icon/icon';
import { videoOpener, type OpenVideo } from '../../components/popover/open-video';
import type { PopoverExtras } from '../../components/popover/popover';
import { catalogueWaitView } from '../../components/progress-bar/catalogue-wait-view';
import { CatalogueWait } from '../../providers/data/catalogue-wait';
import type { CatalogueSource } from '../../providers/data/data';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import { Page } from '../../toolkit/page';
import { nextTask } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { resultLayout } from './result-flow';
import './search.css';

const CATALOGUE_WAIT = { block: 'search', failedLine: 'The catalogue could not be loaded.' } as const;

/** How long one step of a search may hold the page before it lets the page draw and take keys. */
const SEARCH_STEP_MS = 8;

/**
 * How many more results each step of a search draws until a screenful is drawn; the rest then
 * come at once (the list draws only the rows in view). On a slow phone, drawing a screenful of
 * cards in one go is a long task of its own.
 */
const DRAWN_PER_STEP = 1;
const SCREENFUL = 6;

/**
 * Finds any asset by a few typed characters over all its text fields and plays the tapped one.
 * The search bar is a text field in the searchbox role: it has no clear button, and Escape leaves
 * the text alone. Only the rows on screen are drawn, and a search runs in short steps that show
 * their matches as they come, so a query that matches everything never holds up typing.
 */
export class SearchPage extends Page {
  static override properties = {
    activedAssets: { state: true },
    typed: { state: true },
    searching: { state: true },
  };

  assets: Asset[] = [];
  declare activedAssets: Asset[] | undefined;
  /** The text in the field, as the results stand for it. */
  declare typed: string;
  /** True while a search has assets left to try; its matches so far are shown. */
  declare searching: boolean;
  /** Counts searches, so that a step of one the user has typed past stops. */
  private searches = 0;
  /** Made once: a new icon on every drawing would cost each step of a search a new element. */
  private readonly searchIcon = icon(SearchIcon, 20);
  private readonly wait: CatalogueWait;
  private readonly openVideo: OpenVideo;

  constructor(
    data: CatalogueSource,
    readonly navCtrl: NavController,
    overlays: Overlays,
    /** Handed to the pop-over, which reports its own view and playback; this screen reports nothing. */
    tracker: AnalyticsTracker,
    /** What the pop-over uses beyond the video: the saved videos, the watch history and the data saver. */
    private readonly popoverExtras: PopoverExtras = {},
  ) {
    trace('SearchPage', 'constructor(start)');
    super();
    this.openVideo = videoOpener(overlays, tracker, popoverExtras);
    this.typed = '';
    this.searching = false;
    this.wait = new CatalogueWait(this, data, (catalogue) => this.take(catalogue.assets));
    trace('SearchPage', 'constructor(end)');
  }

  protected override render() {
    const results = this.activedAssets ?? [];
    return html`
      <!-- Named for screen readers only: the screen shows no heading. -->
      <h2 class="search-title visually-hidden">Search</h2>
      <div class="search-bar" role="search">
        ${this.searchIcon}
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
      ${catalogueWaitView(this.wait, CATALOGUE_WAIT)} ${this.resultLine(results)}
      <lit-virtualizer
        class="search-results"
        scroller
        tabindex="0"
        role="list"
        aria-label="Search results"
        .items=${results}
        .layout=${resultLayout}
        .renderItem=${(asset: Asset) => this.renderResult(asset)}
      ></lit-virtualizer>
    `;
  }

  override viewDidLoad(): void {
    trace('SearchPage', 'viewDidLoad()');
  }

  /** Runs on every change of the text; a text that is too short or blank clears the results. */
  getItems(event: Event): void {
    this.search((event.target as HTMLInputElement).value);
  }

  /** Opens the pop-over, traced; offline, a video not saved is refused and not traced. */
  assetPopover(video: Video): void {
    this.openVideo(video, () => trace('SearchPage', 'assetPopover()'));
  }

  /** The whole row is the tap target; the card's own button gives it a keyboard stop. */
  private renderResult(asset: Asset) {
    return html`<div class="search-result" role="listitem" @click=${() => this.assetPopover(videoOf(asset))}>
      <asset-card
        .asset=${asset}
        .subtitle=${seasonEpisode(asset)}
        .shelf=${this.popoverExtras.saved}
        .history=${this.popoverExtras.history}
      ></asset-card>
      <p class="search-result-synopsis">${asset.epg_synopsis}</p>
    </div>`;
  }

  private search(text: string): void {
    this.typed = text;
    const search = ++this.searches;
    const query = searchText(text);
    // Results never stay under a field that no longer holds their text.
    if (query === undefined) {
      this.activedAssets = undefined;
      this.searching = false;
    } else {
      // The key's own task only takes the text: matching and drawing come in tasks of their own.
      this.searching = true;
      this.searchNext(search, query, SEARCH_START);
    }
  }

  private searchNext(search: number, query: string, from: SearchStep): void {
    void nextTask().then(() => {
      if (search === this.searches) this.searchOn(search, query, from);
    });
  }

  /**
   * One step of a search, and the next in a later task until the whole list has been tried and
   * all that was found is drawn.
   */
  private searchOn(search: number, query: string, from: SearchStep): void {
    const until = performance.now() + SEARCH_STEP_MS;
    const step = searchOn(this.assets, query, from, () => performance.now() >= until);
    const drawn = from === SEARCH_START ? 0 : (this.activedAssets?.length ?? 0);
    const limit = drawn < SCREENFUL ? drawn + DRAWN_PER_STEP : Infinity;
    this.activedAssets = step.found.length > limit ? step.found.slice(0, limit) : step.found;
    this.searching = step.next < this.assets.length || step.found.length > limit;
    if (this.searching) this.searchNext(search, query, step);
  }

  /** Says why the list is empty: too little typed, or nothing matched. */
  private resultLine(results: readonly Asset[]) {
    if (this.wait.phase !== 'ready') return nothing;
    if (this.activedAssets === undefined)
      return html`<p class="empty-line search-line">Type at least 3 letters to search.</p>`;
    if (results.length === 0 && !this.searching)
      return html`<p class="empty-line search-line" role="status">No videos match “${this.typed}”.</p>`;
    return nothing;
  }

  /** Takes the catalogue's very list; text typed while it was on its way is searched now. */
  private take(assets: Asset[]): void {
    this.assets = assets;
    const typed = this.querySelector<HTMLInputElement>('.search-input')?.value;
    if (typed) this.search(typed);
  }
}

customElements.define('search-page', SearchPage);

declare global {
  interface HTMLElementTagNameMap {
    'search-page': SearchPage;
  }
}
