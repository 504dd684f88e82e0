import { html, nothing, type TemplateResult } from 'lit';
import { cardSubtitle, type SubtitleForm } from '../../catalogue/cards';
import type {
  Asset,
  Category,
  ContentSettings,
  LocalAssetEntry,
  SectionParams,
  SettingsHolder,
} from '../../catalogue/model';
import { byTitle } from '../../catalogue/order';
import { activeAssets, nextInRow, rowsPerCategory, type RowRule } from '../../catalogue/rows';
import { sharedPrefix } from '../../catalogue/shared-prefix';
import { videoOf, type Video } from '../../catalogue/video';
import '../../components/asset-card/asset-card';
import type { AssetSelectEvent } from '../../components/asset-card/asset-card';
import { rootCrumbs, type Crumb } from '../../components/breadcrumb/breadcrumb';
import '../../components/breadcrumb/breadcrumb';
import { videoOpener, type OpenVideo } from '../../components/popover/open-video';
import { catalogueWaitView } from '../../components/progress-bar/catalogue-wait-view';
import { CatalogueWait } from '../../providers/data/catalogue-wait';
import type { SectionOpener } from '../../providers/data/section-opener';
import type { VideoServices } from '../../app/services';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import { Page } from '../../toolkit/page';
import type { NavParams } from '../../toolkit/params';
import { afterNextFrame, nextTask } from '../../toolkit/tasks';
import { debugDump, print, trace } from '../../toolkit/trace';
import { CardBatches } from './card-batches';
import { cardPlace, cardsNearView } from './card-reach';
import { readableTextOn } from './contrast';
import { NOTHING_SAVED_LINE, SavedFirstOrder } from './saved-first-order';
import './section.css';

/** What every section screen declares about itself. */
export interface SectionDeclaration {
  /** Registered name of the screen, which its trace lines and reports carry. */
  page: string;
  /** The section crumb; the picture's path is below assets/theme. An empty label shows the picture alone. */
  crumb: { picture: string; label: string };
  /** Whether the header of a row without assets shows. */
  emptyRowHeaders: 'shown' | 'hidden';
  background: string;
}

/** How the two families of section screens differ in the frame. */
export interface SectionFamily {
  rule: RowRule;
  /** Drill-down screens print the bundle they were pushed with. */
  printsBundle: boolean;
  /** Row screens report their Home and Categories crumbs. */
  reportsRootCrumbs: boolean;
}

export const THEME = 'assets/theme/';

/** What a section screen shows while its catalogue is on its way: the same as Categories. */
const CATALOGUE_WAIT = {
  block: 'section',
  waitingLine: 'Loading the catalogue…',
  failedLine: 'The catalogue could not be loaded.',
} as const;

/**
 * The rows' "Save all" controls: their code is loaded once a screen's cards in view are drawn, and
 * they are drawn in a task after a frame from then, so that neither holds the screen's opening.
 */
let saveAllCode: Promise<unknown> | undefined;
const loadSaveAll = () => (saveAllCode ??= import('../../saved/save-all'));

/** An address opens a screen with nothing in its bundle; every tile, button and crumb gives one. */
function openedByAddress(bundle: object): boolean {
  return Object.keys(bundle).length === 0;
}

/**
 * The frame shared by the eleven section screens: it takes in the bundle, orders the
 * categories by title, builds one row of assets per category and the active assets, and shows
 * the breadcrumb bar, rows of asset cards and the pop-over. Everything comes from the bundle;
 * the lists are references into the shared catalogue, and only the rows are the screen's own.
 */
export abstract class SectionPage<S extends SectionDeclaration = SectionDeclaration> extends Page {
  readonly section: S;
  // Taken from the bundle: at construction, or when the catalogue arrives for a screen opened by its address.
  assets: Asset[] = [];
  assetid?: string;
  categories: Category[] = [];
  assetsSub: Asset[][] = [];
  assetsActive?: Asset[];
  categoryname = '';
  debug = false;
  /** The bundle's `id`: the position of the tile or button that opened this screen (the element's own `id` is the DOM's). */
  position?: number;
  localassets?: LocalAssetEntry[];
  localfiles?: string[];
  setting?: ContentSettings;
  settings?: SettingsHolder;
  protected bundle: Partial<SectionParams> = {};
  /** Set while a screen opened by its address waits for the catalogue. */
  private readonly wait?: CatalogueWait;
  private readonly batches = new CardBatches(this, (lengths) => cardsNearView(this, lengths));
  /** Offline, each row and grid shows its saved videos first. */
  protected readonly savedFirst = new SavedFirstOrder(this, () => this.videos?.saved);
  private readonly openVideo: OpenVideo;
  /** How many cards of each of `cardLists()` this drawing shows. */
  protected cardsDrawn: readonly number[] = [];
  /** Whether the rows' headers have their "Save all" yet, and whether it has been asked for. */
  private saveAllShown = false;
  /** The rows' Save all controls are in, or will not come: the screen is whole. */
  private saveAllSettled = false;
  private saveAllAsked = false;
  /** The videos of each row for its "Save all", kept while the row is the same list. */
  private readonly rowVideos = new WeakMap<readonly Asset[], Video[]>();

  constructor(
    section: S,
    private readonly family: SectionFamily,
    readonly navCtrl: NavController,
    readonly navParams: NavParams,
    protected readonly tracker: AnalyticsTracker,
    protected readonly overlays: Overlays,
    opener?: SectionOpener,
    /** Saved copies and the watch history: the cards' marks, and what a card opens without a network. */
    protected readonly videos?: VideoServices,
  ) {
    trace(section.page, 'constructor(start)');
    super();
    this.section = section;
    this.openVideo = videoOpener(overlays, tracker, {
      ...videos,
      nextAfter: (video) => {
        const next = nextInRow(
          this.cardLists().map((list) => this.savedFirst.order(list)),
          video.id,
        );
        return next && videoOf(next);
      },
    });
    const bundle = navParams.data as Partial<SectionParams>;
    if (opener && openedByAddress(bundle)) {
      opener.prepare();
      this.wait = new CatalogueWait(this, opener.source, (catalogue) =>
        this.take(opener.bundleFor(section.page, catalogue)),
      );
    } else {
      // Printed as the screen is made; what it holds is taken in a task of its own.
      if (this.family.printsBundle) print(bundle);
      this.bundleToTake = bundle;
    }
    trace(section.page, 'constructor(end)');
  }

  /** What the screen was opened with, taken in a task of its own before the first drawing. */
  private bundleToTake?: Partial<SectionParams>;

  // Filing a section's videos into rows goes over the whole catalogue: in the tap's task, with the
  // screen's making, it would hold a slow phone too long.
  protected override async scheduleUpdate(): Promise<void> {
    const bundle = this.bundleToTake;
    if (bundle) {
      this.bundleToTake = undefined;
      await nextTask();
      this.take(bundle, false);
    }
    await super.scheduleUpdate();
  }

  private take(bundle: Partial<SectionParams>, printing = true): void {
    this.bundle = bundle;
    if (this.family.printsBundle && printing) print(bundle);
    this.assets = Array.isArray(bundle.assets) ? bundle.assets : [];
    this.assetid = bundle.assetid;
    this.categories = Array.isArray(bundle.categories) ? byTitle(bundle.categories) : [];
    this.categoryname = bundle.categoryname ?? '';
    this.debug = bundle.debug === true;
    this.position = bundle.id;
    this.localassets = bundle.localassets;
    this.localfiles = bundle.localfiles;
    this.setting = bundle.setting;
    this.settings = bundle.settings;
    this.assetsSub = rowsPerCategory(this.categories, this.assets, this.family.rule);
    this.assetsActive = activeAssets(this.assets, this.assetid);
    this.dump(this.takeLevel(bundle));
  }

  /** Takes what a family adds of the bundle; gives what its debug dump adds. */
  protected takeLevel(_bundle: Partial<SectionParams>): Category[][] | undefined {
    return undefined;
  }

  private dump(categoriesSub?: Category[][]): void {
    if (this.debug) {
      debugDump([
        ['assets:', this.assets],
        ['assetid:', this.assetid],
        ['assetsActive:', this.assetsActive],
        ['assetsSub:', this.assetsSub],
        ['categories:', this.categories],
        ...(categoriesSub ? [['categoriesSub:', categoriesSub] as const] : []),
        ['categoryname:', this.categoryname],
        ['id:', this.position],
        ['localassets:', this.localassets],
        ['localfiles:', this.localfiles],
        ['setting:', this.setting],
        ['settings:', this.settings],
      ]);
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('section-page');
  }

  protected override readonly drawsFirstInOwnTask = true;

  protected override render() {
    this.cardsDrawn = this.batches.shown(this.cardLists().map((list) => list.length));
    const background = this.screenBackground();
    // Busy while the cards in view are still being drawn, so that assistive technology waits for
    // them; those near the view may still be coming after.
    return html`<div
      class="section-screen"
      aria-busy=${this.batches.drawing ? 'true' : nothing}
      data-cards-coming=${this.batches.coming ? 'true' : nothing}
      data-tools-coming=${this.videos?.saved.supported && !this.saveAllSettled ? 'true' : nothing}
      style="background-color: ${background}; color: ${readableTextOn(background)}"
      @asset-select=${(event: AssetSelectEvent) => this.assetPopover(videoOf(event.detail))}
      @focusin=${this.cardFocused}
    >
      <breadcrumb-bar .crumbs=${this.crumbs()}></breadcrumb-bar>
      <h2 class="section-heading">${this.heading()}</h2>
      ${
        this.wait && this.wait.phase !== 'ready'
          ? catalogueWaitView(this.wait, CATALOGUE_WAIT)
          : html`${this.renderContent()}
            ${this.isEmpty() ? html`<p class="empty-line">No videos here yet.</p>` : nothing}`
      }
    </div>`;
  }

  /** What stands below the breadcrumb bar. */
  protected abstract renderContent(): unknown;

  /** Whether this level has nothing to show at all. */
  protected abstract isEmpty(): boolean;

  /** The lists of cards this level shows, in screen order: its rows, by default. */
  protected cardLists(): readonly Asset[][] {
    return this.assetsSub;
  }

  protected screenBackground(): string {
    return this.section.background;
  }

  /** The section's name as people read it ("ECD" where the crumb has no label). */
  protected sectionName(): string {
    return this.section.crumb.label || this.section.page.replace(/Page$/, '');
  }

  /** The name of this level, for screen readers. */
  protected heading(): string {
    return this.sectionName();
  }

  /** Home, Categories and the section crumb; deeper levels add theirs. */
  protected crumbs(): Crumb[] {
    const { picture, label } = this.section.crumb;
    return [
      ...rootCrumbs((page) => this.navigateToPage(page)),
      { picture: THEME + picture, label, name: this.sectionName(), tap: () => this.popView() },
    ];
  }

  /** One sub-category row per category: a header and a line of cards that scrolls sideways. */
  protected renderRows(form: SubtitleForm): TemplateResult[] {
    return this.categories.map((category, k) => {
      const row = this.savedFirst.order(this.assetsSub[k] ?? []);
      const header = row.length > 0 || this.section.emptyRowHeaders === 'shown';
      const debugText = this.debug ? ` - EMid: ${category.asset_ids} - #:${row.length}` : '';
      return html`<section class="sub-category-row">
        ${
          header
            ? html`<div class="row-head">
                <h3 class="row-header">${category.title}${debugText}</h3>
                ${this.saveAll(category.title, this.assetsSub[k] ?? [])}
              </div>`
            : nothing
        }
        ${header && this.savedFirst.nothingSaved(row) ? html`<p class="row-note">${NOTHING_SAVED_LINE}</p>` : nothing}
        ${
          row.length > 0
            ? html`<ul
                class="card-row ${row.length > (this.cardsDrawn[k] ?? 0) ? 'cards-to-come' : ''}"
                aria-label=${category.title}
                data-cards=${k}
                style="--cards-left: ${row.length - (this.cardsDrawn[k] ?? 0)}"
              >
                ${this.cardItems(row.slice(0, this.cardsDrawn[k]), form, sharedPrefix(row.map((asset) => asset.title)), row.length)}
              </ul>`
            : nothing
        }
      </section>`;
    });
  }

  /**
   * "Save all" in a row's header, where videos can be saved: the whole row, not only the cards drawn.
   * It takes the row in the catalogue's order, the same list at every render, so its videos are made once.
   */
  private saveAll(name: string, row: readonly Asset[]) {
    const videos = this.videos;
    if (!this.saveAllShown || !videos?.saved.supported || row.length === 0) return nothing;
    let rowVideos = this.rowVideos.get(row);
    if (!rowVideos) this.rowVideos.set(row, (rowVideos = row.map(videoOf)));
    return html`<save-all .shelf=${videos.saved} .videos=${rowVideos} .name=${name}></save-all>`;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const waiting = !!this.wait && this.wait.phase !== 'ready';
    if (this.saveAllAsked || waiting || this.batches.drawing || !this.videos?.saved.supported) return;
    this.saveAllAsked = true;
    loadSaveAll()
      .then(afterNextFrame)
      .then(
        () => {
          this.saveAllShown = this.saveAllSettled = true;
          this.requestUpdate();
        },
        (error: unknown) => {
          console.error(error);
          this.saveAllSettled = true;
          this.requestUpdate();
        },
      );
  }

  /**
   * The cards of a list; `shared` is the lead that the titles of the whole list begin with. Only the
   * first cards of a long list may be drawn: each says its place among the list's `total`.
   */
  protected cardItems(
    assets: readonly Asset[],
    form: SubtitleForm,
    shared = '',
    total = assets.length,
  ): TemplateResult[] {
    return assets.map(
      (asset, k) =>
        html`<li aria-posinset=${k + 1} aria-setsize=${total}>
          <asset-card
            .asset=${asset}
            .subtitle=${cardSubtitle(asset, form, this.debug)}
            .shared=${shared}
            .shelf=${this.videos?.saved}
            .history=${this.videos?.history}
          ></asset-card>
        </li>`,
    );
  }

  /** A bundle for a deeper level: keys without a value are left out, as absent. */
  protected bundleOf(values: Partial<SectionParams>): Partial<SectionParams> {
    return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
  }

  popView(): void {
    void this.navCtrl.pop();
  }

  navigateToPage(page: string): void {
    if (this.family.reportsRootCrumbs) this.tracker.trackEvent('navCtrl', 'push', page);
    void this.navCtrl.push(page);
  }

  /** Whether this level shows a card of the video (a link to it opens its pop-over over this screen). */
  showsVideo(id: string): boolean {
    return this.cardLists().some((list) => list.some((asset) => asset.id === id));
  }

  /** Opens the pop-over, traced and reported; offline, a video not saved is refused and neither. */
  assetPopover(video: Video): void {
    this.openVideo(video, () => {
      trace(this.section.page, 'assetPopover()');
      this.tracker.trackEvent('popoverCtrl', 'create', video.baseurl);
    });
  }

  /** A card that takes the focus has the next ones drawn before the next key press. */
  private cardFocused(event: FocusEvent): void {
    const place = cardPlace(event.target);
    if (place) this.batches.focused(place.list, place.position);
  }

  override viewDidLoad(): void {
    trace(this.section.page, 'viewDidLoad()');
  }

  override viewDidEnter(): void {
    trace(this.section.page, 'viewDidEnter()');
    this.batches.resume();
  }
}
