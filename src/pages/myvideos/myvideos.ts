import { html, nothing, type TemplateResult } from 'lit';
import type { VideoServices } from '../../app/services';
import type { Asset } from '../../catalogue/model';
import type { CatalogueSource } from '../../providers/data/data';
import { posterUrl } from '../../catalogue/urls';
import { keptVideo, type Video } from '../../catalogue/video';
import { videoOpener, type OpenVideo } from '../../components/popover/open-video';
import type { SavedVideo, VideoLibrary } from '../../saved/model';
import type { SavedShelf } from '../../saved/shelf';
import { formatBytes, keptBytes, usageLine, type SpaceEstimate } from '../../saved/space';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import { Page } from '../../toolkit/page';
import { afterNextFrame, nextTask, whenIdle } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { clockText, watchedShare } from '../../watching/resume-rules';
import type { WatchHistory, WatchRecord } from '../../watching/watch-history';
import { confirmChoice } from './confirm';
import { DrawnInSteps } from './drawn-in-steps';
import { dropButton } from './drop-button';
import { groupName, groupSummary, groupVideos, removeGroupQuestion, type VideoGroup } from './groups';
import { KeptPosters } from './kept-posters';
import './queue-list';
import { filedPaths, groupLine, indexSome, sectionLine } from './section-line';
import './myvideos.css';

const OWNER = 'MyVideosPage';
/** Videos of the catalogue filed by path in one slice: a few ms on a slow phone. */
const INDEX_SLICE = 4000;
export const EMPTY_LINE = 'Videos you save for offline show here.';
/** Shown while the store of saved videos fails or does not answer; the rest of the screen stays. */
export const UNREADABLE_LINE = "Saved videos can't be read right now.";
export const REMOVE_GROUP = 'Remove all in this group';

/**
 * The videos saved for offline and those on their way: play, cancel, remove, and the room they take.
 * The screen is a list of sections, each a small render function, so more can join it.
 */
export class MyVideosPage extends Page {
  static override properties = {
    videos: { state: true },
    unreadable: { state: true },
    estimate: { state: true },
    pathsById: { state: true },
  };

  declare videos: SavedVideo[] | undefined;
  /** The last read of the saved videos failed. */
  declare unreadable: boolean;
  /** The device's word on the room the app's storage takes and may take. */
  declare estimate: SpaceEstimate | undefined;
  /** Where each saved video is filed in the catalogue (its path), once the catalogue is known. */
  declare pathsById: Map<string, string>;
  /** The saved videos' rows come a screenful at a time. */
  private readonly steps = new DrawnInSteps(this);
  /** The kept posters by id, released when the screen goes. */
  private readonly posters = new KeptPosters(() => this.requestUpdate());
  private unwatch?: () => void;
  /** The ids and states the list was drawn from; progress alone does not read the store again. */
  private drawnFrom?: string = '';
  /** Counts the reads of the saved videos, so that only the latest is drawn. */
  private refreshes = 0;

  private readonly shelf: SavedShelf;
  private readonly history: WatchHistory;
  private readonly openVideo: OpenVideo;

  /** The screen's sections of saved videos, top to bottom, under "Continue watching". */
  protected readonly sections: ReadonlyArray<() => TemplateResult | typeof nothing> = [
    () => html`<queue-list .shelf=${this.shelf} .videos=${this.videos ?? []}></queue-list>`,
    () => this.renderSaved(),
    () => this.renderSpace(),
  ];

  constructor(
    readonly navCtrl: NavController,
    private readonly overlays: Overlays,
    tracker: AnalyticsTracker,
    videoServices: VideoServices,
    /** The catalogue, where the saved videos' sections are read. */
    private readonly catalogue?: Pick<CatalogueSource, 'catalogue' | 'loaded'>,
  ) {
    trace(OWNER, 'constructor(start)');
    super();
    this.shelf = videoServices.saved;
    this.history = videoServices.history;
    this.openVideo = videoOpener(overlays, tracker, videoServices);
    this.estimate = undefined;
    this.pathsById = new Map();
    this.unreadable = false;
    trace(OWNER, 'constructor(end)');
  }

  protected override readonly drawsFirstInOwnTask = true;

  protected override render() {
    const known = this.videos !== undefined || this.unreadable;
    return html`<div class="myvideos">
      <h2 class="myvideos-title">My videos</h2>
      ${known ? [this.renderContinueWatching(), this.renderShelf()] : nothing}
    </div>`;
  }

  /** The saved videos' sections, or a line when there are none; when they can't be read, a line over what is known. */
  private renderShelf() {
    const videos = this.videos ?? [];
    const listed = videos.length > 0 ? this.sections.map((section) => section()) : nothing;
    if (this.unreadable) return [html`<p class="empty-line" role="status">${UNREADABLE_LINE}</p>`, listed];
    return videos.length === 0 ? html`<p class="empty-line">${EMPTY_LINE}</p>` : listed;
  }

  override viewDidLoad(): void {
    trace(OWNER, 'viewDidLoad()');
    const stops = [this.shelf.watch(() => this.changed()), this.history.watch(() => this.requestUpdate())];
    this.unwatch = () => stops.forEach((stop) => stop());
    this.refresh().catch((error: unknown) => console.error(error));
    // While the saved videos are read, the catalogue is made ready to tell where they are filed, a
    // slice per idle moment: in one pass a long catalogue would hold a slow phone.
    const assets = this.catalogue?.loaded?.assets;
    const slice = (): void =>
      whenIdle(() => {
        if (assets && !indexSome(assets, INDEX_SLICE)) slice();
      });
    if (assets) slice();
  }

  override viewDidEnter(): void {
    trace(OWNER, 'viewDidEnter()');
  }

  override viewWillUnload(): void {
    this.unwatch?.();
    this.posters.release();
  }

  /** Videos started and not finished, the most recent first, each opening where it was left. */
  private renderContinueWatching() {
    const started = this.history.continueWatching();
    if (started.length === 0) return nothing;
    return html`<section class="myvideos-section" aria-labelledby="myvideos-continue">
      <h3 id="myvideos-continue" class="myvideos-heading">Continue watching</h3>
      <ul class="myvideos-list">
        ${started.map((record) => {
          const percent = Math.round(watchedShare(record) * 100);
          const title = record.video.title;
          return html`<li class="myvideos-item">
            <button type="button" class="myvideos-open" @click=${() => this.resume(record)}>
              <img class="myvideos-poster" src=${this.posterOf(record)} alt="" width="96" height="72" />
              <span class="myvideos-text">
                <span class="myvideos-name">${title}</span>
                <span class="myvideos-detail"
                  >${clockText(record.position)} of ${clockText(record.duration)}</span
                >
                <progress
                  max="100"
                  .value=${percent}
                  aria-label="${percent} % watched of ${title}"
                ></progress>
              </span>
            </button>
          </li>`;
        })}
      </ul>
      <button type="button" class="myvideos-action myvideos-clear" @click=${() => this.clearHistory()}>
        Clear history
      </button>
    </section>`;
  }

  /** A saved copy's poster where there is one, so nothing is asked of the network offline. */
  private posterOf(record: WatchRecord): string {
    return this.posters.get(record.id) ?? posterUrl(record.video.baseurl);
  }

  private resume(record: WatchRecord): void {
    trace(OWNER, 'resume()');
    this.open(record.video);
  }

  private async clearHistory(): Promise<void> {
    if (!(await confirmChoice(this.overlays, 'Clear the watch history?', 'Clear history'))) return;
    await this.history.clear();
  }

  /** The saved videos by group (section, grade, subject), each group with its room and, beside others, its removal. */
  private renderSaved() {
    const saved = (this.videos ?? []).filter((video) => this.shelf.entry(video.id)?.state === 'saved');
    if (saved.length === 0) return nothing;
    const groups = groupVideos(saved, (id) => {
      const path = this.pathsById.get(id);
      return path === undefined ? undefined : groupLine(path);
    });
    let left = this.steps.rows(saved.length);
    return html`<section class="myvideos-section" aria-labelledby="myvideos-saved">
      <h3 id="myvideos-saved" class="myvideos-heading">Saved for offline</h3>
      ${groups.map((group) => {
        const drawn = group.videos.slice(0, left);
        left -= drawn.length;
        return drawn.length > 0 ? this.renderGroup(group, drawn, groups.length > 1) : nothing;
      })}
    </section>`;
  }

  /** One group's head and rows; a lone group of unknown place is the plain list. */
  private renderGroup(group: VideoGroup<SavedVideo>, drawn: readonly SavedVideo[], several: boolean) {
    const line = groupName(group);
    const head =
      group.line || several
        ? html`<div class="myvideos-group-head">
            <h4 class="myvideos-group-name">${line}</h4>
            <span class="myvideos-detail">${groupSummary(group)}</span>
            ${
              // A lone group's removal is the screen's own "Remove all".
              several
                ? html`<button
                    type="button"
                    class="myvideos-action"
                    aria-label="${REMOVE_GROUP}: ${line}"
                    @click=${() => this.removeGroup(group)}
                  >
                    ${REMOVE_GROUP}
                  </button>`
                : nothing
            }
          </div>`
        : nothing;
    return html`<div class="myvideos-group">
      ${head}
      <ul class="myvideos-list">
        ${drawn.map((video) => this.renderSavedVideo(video))}
      </ul>
    </div>`;
  }

  private renderSavedVideo(video: SavedVideo) {
    const path = this.pathsById.get(video.id);
    return html`<li class="myvideos-item">
      <button type="button" class="myvideos-open" @click=${() => this.play(video)}>
        <img
          class="myvideos-poster"
          src=${this.savedPoster(video) ?? nothing}
          alt=""
          width="96"
          height="72"
          loading="lazy"
          decoding="async"
        />
        <span class="myvideos-text">
          <span class="myvideos-name">${video.params.title}</span>
          ${path === undefined ? nothing : html`<span class="myvideos-filed">${sectionLine(path)}</span>`}
          <span class="myvideos-detail">${formatBytes(video.stored)}</span>
        </span>
      </button>
      ${dropButton('Remove', video.params.title, () => this.removeVideo(video))}
    </li>`;
  }

  /** What the videos take so far, downloads under way included; "Remove all" once something is saved. */
  private renderSpace() {
    const videos = this.videos ?? [];
    const used = keptBytes(videos, (id) => this.shelf.entry(id)?.received);
    const anySaved = videos.some((video) => this.shelf.isSaved(video.id));
    return html`<section class="myvideos-space">
      <p class="myvideos-usage">${usageLine(used, this.estimate)}</p>
      ${
        anySaved
          ? html`<button type="button" class="myvideos-action" @click=${() => this.removeAll()}>
              Remove all
            </button>`
          : nothing
      }
    </section>`;
  }

  /** The kept poster; while it is read (or asked again), the network's when online. */
  private savedPoster(video: SavedVideo): string | undefined {
    return this.posters.get(video.id) ?? (this.shelf.online() ? posterUrl(video.params.baseurl) : undefined);
  }

  /**
   * Finds where the saved videos are filed: when the catalogue is in, before the list is drawn (what
   * is left of the catalogue's pass a slice per task, none in the task that draws), else once it comes.
   */
  private async findPaths(videos: readonly SavedVideo[]): Promise<void> {
    const ids = new Set(videos.map((video) => video.id).filter((id) => !this.pathsById.has(id)));
    if (!this.catalogue || ids.size === 0) return;
    const file = (assets: readonly Asset[]) =>
      (this.pathsById = new Map([...this.pathsById, ...filedPaths(assets, ids)]));
    const loaded = this.catalogue.loaded;
    if (!loaded) {
      this.catalogue.catalogue
        .then(({ assets }) => file(assets))
        .catch((error: unknown) => console.error(error));
      return;
    }
    if (!indexSome(loaded.assets, 0)) {
      do await nextTask();
      while (!indexSome(loaded.assets, INDEX_SLICE));
      await nextTask();
    }
    file(loaded.assets);
  }

  private play(video: SavedVideo): void {
    trace(OWNER, 'play()');
    this.open(keptVideo(video.id, video.params));
  }

  /** Opens the pop-over playing; a video watched before starts where it was left. */
  private open(video: Video): void {
    void this.openVideo(video)?.playWhenReady();
  }

  private async removeVideo(video: SavedVideo): Promise<void> {
    await (await this.shelf.library()).remove(video.id);
  }

  private async removeGroup(group: VideoGroup<SavedVideo>): Promise<void> {
    if (!(await confirmChoice(this.overlays, removeGroupQuestion(group), 'Remove'))) return;
    const library = await this.shelf.library();
    for (const video of group.videos) await library.remove(video.id);
  }

  private async removeAll(): Promise<void> {
    if (!(await confirmChoice(this.overlays, 'Remove all saved videos?', 'Remove all'))) return;
    await (await this.shelf.library()).removeAll();
  }

  /** A download moved on (drawn from the shelf) or a video came or went (the list is read again). */
  private changed(): void {
    if (this.signature() !== this.drawnFrom) this.refresh().catch((error: unknown) => console.error(error));
    else this.requestUpdate();
  }

  /** The saved videos and their room; when they can't be read, the screen says so and reads again on the next change. */
  private async readSaved(): Promise<
    { library: VideoLibrary; videos: SavedVideo[]; estimate: SpaceEstimate | undefined } | undefined
  > {
    try {
      const library = await this.shelf.library();
      const [videos, estimate] = await Promise.all([library.list(), library.estimate()]);
      this.unreadable = false;
      return { library, videos, estimate };
    } catch (error) {
      console.warn(`The saved videos could not be read (${String(error)}).`);
      this.unreadable = true;
      this.drawnFrom = undefined;
      return undefined;
    }
  }

  private signature(): string {
    // The shelf's videos, not the list's: one saved from another tab joins the list.
    return this.shelf
      .ids()
      .map((id) => `${id}:${this.shelf.entry(id)?.state}`)
      .sort()
      .join(',');
  }

  private async refresh(): Promise<void> {
    const read = await this.readSaved();
    if (!read) return;
    const { library, videos, estimate } = read;
    const listed = videos.filter((video) => this.shelf.entry(video.id));
    // Before the list is drawn, so that it is drawn in its groups at once when the catalogue is in.
    const refresh = ++this.refreshes;
    await this.findPaths(listed);
    // A later read has the newer list.
    if (refresh !== this.refreshes) return;
    this.videos = listed;
    this.estimate = estimate;
    this.drawnFrom = this.signature();
    // The posters once the list's first rows are on the screen: reading them is work of its own.
    await afterNextFrame();
    await this.posters.read(library, listed);
  }
}

customElements.define('myvideos-page', MyVideosPage);

declare global {
  interface HTMLElementTagNameMap {
    'myvideos-page': MyVideosPage;
  }
}
