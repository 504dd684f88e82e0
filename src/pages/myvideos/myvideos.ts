import { html, nothing, type TemplateResult } from 'lit';
import type { VideoServices } from '../../app/services';
import { posterUrl } from '../../catalogue/urls';
import { keptVideo, type Video } from '../../catalogue/video';
import { videoOpener, type OpenVideo } from '../../components/popover/open-video';
import { percentOf, type SavedVideo, type VideoLibrary } from '../../saved/model';
import type { SavedShelf } from '../../saved/shelf';
import { formatBytes, WAITING_LINE } from '../../saved/space';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import { Page } from '../../toolkit/page';
import { trace } from '../../toolkit/trace';
import { clockText, watchedShare } from '../../watching/resume-rules';
import type { WatchHistory, WatchRecord } from '../../watching/watch-history';
import { confirmChoice } from './confirm';
import { KeptPosters } from './kept-posters';
import './myvideos.css';

const OWNER = 'MyVideosPage';
export const EMPTY_LINE = 'Videos you save for offline show here.';
/** Shown while the store of saved videos fails or does not answer; the rest of the screen stays. */
export const UNREADABLE_LINE = "Saved videos can't be read right now.";

/**
 * The videos saved for offline and those on their way: play, cancel, remove, and the room they take.
 * The screen is a list of sections, each a small render function, so more can join it.
 */
export class MyVideosPage extends Page {
  static override properties = {
    videos: { state: true },
    unreadable: { state: true },
    usage: { state: true },
  };

  declare videos: SavedVideo[] | undefined;
  /** The last read of the saved videos failed. */
  declare unreadable: boolean;
  declare usage: string;
  /** The kept posters by id, released when the screen goes. */
  private readonly posters = new KeptPosters(() => this.requestUpdate());
  private unwatch?: () => void;
  /** The ids and states the list was drawn from; progress alone does not read the store again. */
  private drawnFrom?: string = '';

  private readonly shelf: SavedShelf;
  private readonly history: WatchHistory;
  private readonly openVideo: OpenVideo;

  /** The screen's sections of saved videos, top to bottom, under "Continue watching". */
  protected readonly sections: ReadonlyArray<() => TemplateResult | typeof nothing> = [
    () => this.renderDownloads(),
    () => this.renderSaved(),
    () => this.renderSpace(),
  ];

  constructor(
    readonly navCtrl: NavController,
    private readonly overlays: Overlays,
    tracker: AnalyticsTracker,
    videoServices: VideoServices,
  ) {
    trace(OWNER, 'constructor(start)');
    super();
    this.shelf = videoServices.saved;
    this.history = videoServices.history;
    this.openVideo = videoOpener(overlays, tracker, videoServices);
    this.usage = '';
    this.unreadable = false;
    trace(OWNER, 'constructor(end)');
  }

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

  private renderDownloads() {
    const saving = (this.videos ?? []).filter((video) => this.shelf.entry(video.id)?.state !== 'saved');
    if (saving.length === 0) return nothing;
    return html`<section class="myvideos-section" aria-labelledby="myvideos-saving">
      <h3 id="myvideos-saving" class="myvideos-heading">Saving</h3>
      <ul class="myvideos-list">
        ${saving.map((video) => this.renderDownload(video))}
      </ul>
    </section>`;
  }

  /** A download on its way, or one that stopped: then its line says why, and it can be tried again. */
  private renderDownload(video: SavedVideo) {
    const entry = this.shelf.entry(video.id);
    const title = video.params.title;
    if (entry?.state === 'failed')
      return html`<li class="myvideos-item">
        <span class="myvideos-text">
          <span class="myvideos-name">${title}</span>
          <span class="myvideos-detail" role="status">${entry.failure}</span>
        </span>
        <button type="button" class="myvideos-action" @click=${() => this.retry(video)}>Try again</button>
        <button type="button" class="myvideos-action" @click=${() => this.removeVideo(video)}>Remove</button>
      </li>`;
    const percent = entry ? percentOf(entry) : 0;
    return html`<li class="myvideos-item">
      <span class="myvideos-text">
        <span class="myvideos-name">${title}</span>
        <span class="myvideos-detail"
          >Saving… ${percent} %${entry?.waiting ? html` · ${WAITING_LINE}` : nothing}</span
        >
        <progress max="100" .value=${percent} aria-label="Saving ${title}"></progress>
      </span>
      <button type="button" class="myvideos-action" @click=${() => this.removeVideo(video)}>Cancel</button>
    </li>`;
  }

  private renderSaved() {
    const saved = (this.videos ?? []).filter((video) => this.shelf.entry(video.id)?.state === 'saved');
    if (saved.length === 0) return nothing;
    return html`<section class="myvideos-section" aria-labelledby="myvideos-saved">
      <h3 id="myvideos-saved" class="myvideos-heading">Saved for offline</h3>
      <ul class="myvideos-list">
        ${saved.map(
          (video) =>
            html`<li class="myvideos-item">
              <button type="button" class="myvideos-open" @click=${() => this.play(video)}>
                <img
                  class="myvideos-poster"
                  src=${this.posters.get(video.id) ?? nothing}
                  alt=""
                  width="96"
                  height="72"
                />
                <span class="myvideos-text">
                  <span class="myvideos-name">${video.params.title}</span>
                  <span class="myvideos-detail">${formatBytes(video.stored)}</span>
                </span>
              </button>
              <button type="button" class="myvideos-action" @click=${() => this.removeVideo(video)}>
                Remove
              </button>
            </li>`,
        )}
      </ul>
    </section>`;
  }

  private renderSpace() {
    return html`<section class="myvideos-space">
      <p class="myvideos-usage">${this.usage}</p>
      <button type="button" class="myvideos-action" @click=${() => this.removeAll()}>Remove all</button>
    </section>`;
  }

  private play(video: SavedVideo): void {
    trace(OWNER, 'play()');
    this.open(keptVideo(video.id, video.params));
  }

  /** Opens the pop-over playing; a video watched before starts where it was left. */
  private open(video: Video): void {
    void this.openVideo(video)?.playWhenReady();
  }

  private async retry(video: SavedVideo): Promise<void> {
    await (await this.shelf.library()).retry(video.id);
  }

  private async removeVideo(video: SavedVideo): Promise<void> {
    await (await this.shelf.library()).remove(video.id);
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
    { library: VideoLibrary; videos: SavedVideo[]; usage: string } | undefined
  > {
    try {
      const library = await this.shelf.library();
      const [videos, usage] = await Promise.all([library.list(), library.usage()]);
      this.unreadable = false;
      return { library, videos, usage };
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
    const { library, videos, usage } = read;
    this.videos = videos.filter((video) => this.shelf.entry(video.id));
    this.usage = usage;
    this.drawnFrom = this.signature();
    await this.posters.read(library, this.videos);
  }
}

customElements.define('myvideos-page', MyVideosPage);

declare global {
  interface HTMLElementTagNameMap {
    'myvideos-page': MyVideosPage;
  }
}
