import { html, nothing, type PropertyValues } from 'lit';
import '@lit-labs/virtualizer';
import { Search as SearchIcon } from 'lucide';
import { seasonEpisode } from '../../catalogue/cards';
import type { Asset, Catalogue } from '../../catalogue/model';
import { searchOn, searchText, SEARCH_START, type SearchStep } from '../../catalogue/search';
import { closeMatches } from '../../catalogue/search-close';
import {
  afterTap,
  chipsFor,
  chipsOfTally,
  chipTally,
  narrowed,
  tallySome,
  type Chip,
  type ChipTally,
  type Choice,
} from '../../catalogue/search-facets';
import { videoCount } from '../../catalogue/video-count';
import type { SearchIndex } from '../../catalogue/search-index';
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
import type { KeyValueStore } from '../../toolkit/storage';
import { afterNextFrame, nextTask } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { indexTaskOf, type IndexTask } from './index-task';
import { RecentSearches } from './recent-searches';
import { resultLayout } from './result-flow';
import './search.css';

const CATALOGUE_WAIT = { block: 'search', failedLine: 'The catalogue could not be loaded.' } as const;

/** How long one step of a search may hold the page before it lets the page draw and take keys. */
const SEARCH_STEP_MS = 8;
/** Results counted into the chips between two looks at the clock. */
const COUNTED_PER_SLICE = 500;

/**
 * How many more results each step of a search draws until a screenful is drawn; the rest then
 * come at once (the list draws only the rows in view). On a slow phone, drawing a screenful of
 * cards in one go is a long task of its own.
 */
const DRAWN_PER_STEP = 1;
const SCREENFUL = 6;

/** The list's row that heads the close matches. */
const CLOSE_HEADING = { heading: 'Close matches' } as const;
type ResultItem = Asset | typeof CLOSE_HEADING;

/** What the list and the chips are drawn from. */
const RESULT_STATE = [
  'activedAssets',
  'closeAssets',
  'choice',
  'searchIndex',
  'searching',
  'closing',
] as const;

/**
 * Finds any asset by a few typed characters over all its text fields and plays the tapped one.
 * The search bar is a text field in the searchbox role: it has no clear button, and Escape leaves
 * the text alone. Only the rows on screen are drawn, and a search runs in short steps that show
 * their matches as they come, so a query that matches everything never holds up typing.
 * A query the plain rule finds nothing for is followed by its close matches; chips narrow the
 * results by section, grade and language; the field empty, the last searches a video was opened
 * from are offered again.
 */
export class SearchPage extends Page {
  static override properties = {
    activedAssets: { state: true },
    typed: { state: true },
    searching: { state: true },
    closeAssets: { state: true },
    choice: { state: true },
    searchIndex: { state: true },
    closing: { state: true },
    listsIn: { state: true },
    resultsIn: { state: true },
  };

  // Loading the screen's code and making it come before its first drawing, in a task of their own.
  protected override readonly drawsFirstInOwnTask = true;
  assets: Asset[] = [];
  declare activedAssets: Asset[] | undefined;
  /** The text in the field, as the results stand for it. */
  declare typed: string;
  /** True while a search has assets left to try; its matches so far are shown. */
  declare searching: boolean;
  /** The close matches of the text, best first, once the plain search has ended; empty before. */
  declare closeAssets: Asset[];
  /** The chips chosen, one at most per kind. */
  declare choice: Choice;
  /** Close matches and chips wait for it: built in idle moments once the catalogue is in. */
  declare searchIndex: SearchIndex | undefined;
  /** True from a search's start until its close matches, chips and count are all drawn. */
  declare closing: boolean;
  /**
   * The lists under the field (recent searches, chips, results) are drawn a frame after the field
   * is first shown: on a slow phone, the screen and its list together are a long task.
   */
  declare listsIn: boolean;
  /**
   * The results' list comes in a task after the other lists: making the virtualizer and its first
   * layout is a task's worth of work on a slow phone by itself.
   */
  declare resultsIn: boolean;
  private readonly listsDrawn: Promise<void>;
  private showLists!: () => void;
  /** Counts searches, so that a step of one the user has typed past stops. */
  private searches = 0;
  /** Made once: a new icon on every drawing would cost each step of a search a new element. */
  private readonly searchIcon = icon(SearchIcon, 20);
  private readonly wait: CatalogueWait;
  private readonly openVideo: OpenVideo;
  private readonly recent: RecentSearches;
  private indexTask?: IndexTask;
  /** What the list shows: the plain matches, then the close ones under their heading, as narrowed. */
  private items: ResultItem[] = [];
  private shownCount = 0;
  private chips: Chip[] = [];
  private counted?: { all: readonly Asset[]; choice: Choice; chips: Chip[] };
  /** The chips being counted, a slice per task. */
  private counting?: { all: readonly Asset[]; choice: Choice; tally: ChipTally };
  private joined?: { plain: Asset[]; close: Asset[]; all: Asset[] };

  constructor(
    data: CatalogueSource,
    readonly navCtrl: NavController,
    overlays: Overlays,
    /** Handed to the pop-over, which reports its own view and playback; this screen reports nothing. */
    tracker: AnalyticsTracker,
    /** What the pop-over uses beyond the video: the saved videos, the watch history and the data saver. */
    private readonly popoverExtras: PopoverExtras = {},
    /** The app's store, where the recent searches are kept (in memory only without one). */
    store?: KeyValueStore,
  ) {
    trace('SearchPage', 'constructor(start)');
    super();
    this.openVideo = videoOpener(overlays, tracker, popoverExtras);
    this.typed = '';
    this.searching = false;
    this.closeAssets = [];
    this.choice = {};
    this.closing = false;
    this.listsIn = false;
    this.resultsIn = false;
    this.listsDrawn = new Promise((resolve) => (this.showLists = resolve));
    this.recent = new RecentSearches(store, () => this.requestUpdate());
    this.wait = new CatalogueWait(this, data, (catalogue) => this.take(catalogue));
    trace('SearchPage', 'constructor(end)');
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!RESULT_STATE.some((key) => changed.has(key))) return;
    const plain = this.activedAssets ?? [];
    const index = this.searchIndex;
    const narrow = (list: Asset[]) =>
      index && Object.keys(this.choice).length > 0 ? narrowed(list, index.facets, this.choice) : list;
    const close = narrow(this.closeAssets);
    this.items = close.length > 0 ? [...narrow(plain), CLOSE_HEADING, ...close] : narrow(plain);
    this.shownCount = this.items.length - (close.length > 0 ? 1 : 0);
    // Chips only for a search that has ended: counting them at each step would cost a slow phone.
    const all = this.closeAssets.length > 0 ? this.withClose(plain) : plain;
    this.chips = index && !this.closing && all.length > 0 ? this.chipsOf(all, index) : [];
  }

  /** Counts the chips of a list for a few ms more; once it is counted to its end they are known. */
  private countSome(all: readonly Asset[], index: SearchIndex): void {
    let counting = this.counting;
    if (counting?.all !== all || counting.choice !== this.choice)
      this.counting = counting = { all, choice: this.choice, tally: chipTally() };
    const until = performance.now() + SEARCH_STEP_MS;
    let done = false;
    while (!done && performance.now() < until)
      done = tallySome(counting.tally, all, index.facets, this.choice, COUNTED_PER_SLICE);
    if (!done) return;
    const chips = chipsOfTally(counting.tally, all.length, this.choice, index.sections);
    this.counting = undefined;
    this.counted = { all, choice: this.choice, chips };
  }

  /** The chips of a list, counted once per list and choice: in tasks of their own, before they are drawn. */
  private chipsOf(all: readonly Asset[], index: SearchIndex): Chip[] {
    const known = this.counted;
    if (known?.all === all && known.choice === this.choice) return known.chips;
    const chips = chipsFor(all, index.facets, this.choice, index.sections);
    this.counted = { all, choice: this.choice, chips };
    return chips;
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
      ${catalogueWaitView(this.wait, CATALOGUE_WAIT)} ${this.resultLine(results)} ${this.listsView()}
    `;
  }

  private listsView() {
    if (!this.listsIn) return nothing;
    return html`${this.recentView()} ${this.chipsView()} ${this.resultsView()}`;
  }

  private resultsView() {
    if (!this.resultsIn) return nothing;
    return html`<lit-virtualizer
      class="search-results"
      scroller
      tabindex="0"
      role="list"
      aria-label="Search results"
      .items=${this.items}
      .layout=${resultLayout}
      .renderItem=${(item: ResultItem) => this.renderItem(item)}
    ></lit-virtualizer>`;
  }

  /** Shown from the start (not pushed onto a stack that shows it later): the lists follow the first frame. */
  protected override firstUpdated(): void {
    if (!this.hidden) void this.drawLists();
  }

  /** Waits for the lists once the screen is on view, so that a wait for the screen's drawing includes them. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const complete = await super.getUpdateComplete();
    if (this.hidden) return complete;
    await this.listsDrawn;
    return super.getUpdateComplete();
  }

  private async drawLists(): Promise<void> {
    if (this.listsIn) return;
    await afterNextFrame();
    this.listsIn = true;
    await super.getUpdateComplete();
    await nextTask();
    this.resultsIn = true;
    await super.getUpdateComplete();
    this.showLists();
  }

  override viewDidLoad(): void {
    trace('SearchPage', 'viewDidLoad()');
  }

  /** Pushed onto the stack: the lists follow the frame that shows the field. */
  override viewDidEnter(): void {
    void this.drawLists();
  }

  /** Runs on every change of the text; a text that is too short or blank clears the results. */
  getItems(event: Event): void {
    this.search((event.target as HTMLInputElement).value);
  }

  /**
   * Opens the pop-over, traced; offline, a video not saved is refused and not traced. The text
   * it was found by becomes the newest recent search.
   */
  assetPopover(video: Video): void {
    this.openVideo(video, () => {
      trace('SearchPage', 'assetPopover()');
      this.recent.add(this.typed);
    });
  }

  /** Whether the search index of the catalogue is built (close matches and chips need it). */
  get indexBuilt(): boolean {
    return this.indexTask?.index !== undefined;
  }

  /** The recent searches, newest first. */
  get recentSearches(): readonly string[] {
    return this.recent.list;
  }

  private renderItem(item: ResultItem) {
    if (item === CLOSE_HEADING)
      return html`<div class="search-group" role="listitem">
        <h3 class="search-group-title">${item.heading}</h3>
      </div>`;
    return this.renderResult(item as Asset);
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
    // Chips belong to the results they were counted on: a new text starts with none chosen.
    this.closeAssets = [];
    this.choice = {};
    this.counted = undefined;
    this.counting = undefined;
    // Results never stay under a field that no longer holds their text.
    if (query === undefined) {
      this.activedAssets = undefined;
      this.searching = false;
      this.closing = false;
    } else {
      // The key's own task only takes the text: matching and drawing come in tasks of their own.
      this.searching = true;
      this.closing = true;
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
   * all that was found is drawn. Until a screenful is drawn, a step looks only for the one more
   * result it draws: on a slow phone, drawing a card is a good part of a task already.
   */
  private searchOn(search: number, query: string, from: SearchStep): void {
    const until = performance.now() + SEARCH_STEP_MS;
    const drawn = from === SEARCH_START ? 0 : (this.activedAssets?.length ?? 0);
    const limit = drawn < SCREENFUL ? drawn + DRAWN_PER_STEP : Infinity;
    const wanted = Math.max(1, limit + 1 - from.found.length);
    const step = searchOn(this.assets, query, from, () => performance.now() >= until, wanted);
    this.activedAssets = step.found.length > limit ? step.found.slice(0, limit) : step.found;
    this.searching = step.next < this.assets.length || step.found.length > limit;
    if (this.searching) this.searchNext(search, query, step);
    else this.findClose(search, step.found);
  }

  /** The plain matches and the close ones in one list, the same list while neither changes. */
  private withClose(plain: Asset[]): Asset[] {
    const joined = this.joined;
    if (joined?.plain === plain && joined.close === this.closeAssets) return joined.all;
    const all = plain.concat(this.closeAssets);
    this.joined = { plain, close: this.closeAssets, all };
    return all;
  }

  /**
   * Once the plain search has ended, in tasks of their own, the index in: the close matches, drawn
   * as the plain ones are (one more a task until a screenful, then the rest), then the chips and
   * the count.
   */
  private findClose(search: number, plain: Asset[]): void {
    const task = this.indexTask;
    if (!task) {
      this.closing = false;
      return;
    }
    void (task.index ? nextTask() : task.hurry()).then(() => {
      if (search !== this.searches || !task.index) return;
      this.searchIndex = task.index;
      this.drawClose(search, closeMatches(task.index.close, this.assets, this.typed, plain));
    });
  }

  private drawClose(search: number, close: Asset[]): void {
    const drawn = this.closeAssets.length;
    if (drawn < close.length) {
      const limit = drawn < SCREENFUL ? drawn + DRAWN_PER_STEP : Infinity;
      this.closeAssets = close.length > limit ? close.slice(0, limit) : close;
    } else if (this.searchIndex && !this.counted) {
      // The chips are counted a slice per task and drawn in the next: over a whole catalogue, the
      // count and the drawing together would hold a slow phone too long.
      const plain = this.activedAssets ?? [];
      this.countSome(close.length > 0 ? this.withClose(plain) : plain, this.searchIndex);
    } else this.closing = false;
    if (this.closing)
      void nextTask().then(() => {
        if (search === this.searches) this.drawClose(search, close);
      });
  }

  /** The chips and the count of what is shown, once a search has ended and the index is in. */
  private chipsView() {
    const { chips } = this;
    if (this.wait.phase !== 'ready' || this.activedAssets === undefined) return nothing;
    // Their place is kept while they are on their way, so that the list does not move down under
    // the learner's eyes (nor have a slow phone lay it out again) when they come.
    if (chips.length === 0)
      return this.closing ? html`<div class="search-extras-pending" aria-hidden="true"></div>` : nothing;
    return html`<div class="search-chips" role="group" aria-label="Narrow the results">
        ${chips.map(
          (chip) =>
            html`<button
              type="button"
              class="search-chip"
              aria-pressed=${chip.pressed ? 'true' : 'false'}
              @click=${() => this.tapChip(chip)}
            >
              ${chip.label} <span class="search-chip-count">${chip.count}</span>
            </button>`,
        )}
      </div>
      <p class="search-count" role="status">${videoCount(this.shownCount)}</p>`;
  }

  private tapChip(chip: Chip): void {
    this.choice = afterTap(this.choice, chip);
  }

  /** With the field empty: the recent searches as buttons that run them again, and Clear. */
  private recentView() {
    const list = this.recent.list;
    if (this.typed !== '' || list.length === 0) return nothing;
    return html`<section class="search-recent" aria-labelledby="search-recent-title">
      <h3 class="search-recent-title" id="search-recent-title">Recent searches</h3>
      <div class="search-recent-list">
        ${list.map(
          (text) =>
            html`<button type="button" class="search-recent-button" @click=${() => this.runAgain(text)}>
              ${text}
            </button>`,
        )}
        <button type="button" class="search-recent-clear" @click=${() => this.recent.clear()}>Clear</button>
      </div>
    </section>`;
  }

  /** Runs a recent search again: into the field, searched as if typed. */
  private runAgain(text: string): void {
    const input = this.querySelector<HTMLInputElement>('.search-input');
    if (input) {
      input.value = text;
      input.focus();
    }
    this.search(text);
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

  /**
   * Takes the catalogue's very list; text typed while it was on its way is searched now. The
   * search index is built in idle moments from here on.
   */
  private take(catalogue: Catalogue): void {
    this.assets = catalogue.assets;
    this.indexTask = indexTaskOf(catalogue);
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
