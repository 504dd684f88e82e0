import { html, LitElement, nothing } from 'lit';
import { X } from 'lucide';
import { posterUrl, videoUrl } from '../../catalogue/urls';
import type { Video } from '../../catalogue/video';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { OverlayRef, Overlays } from '../../toolkit/overlays';
import { watchPlayback } from '../../toolkit/playback-watch';
import { print, trace } from '../../toolkit/trace';
import type { LocalSources } from '../../saved/model';
import '../../saved/save-panel';
import type { SavedShelf } from '../../saved/shelf';
import { afterNextFrame, nextTask } from '../../toolkit/tasks';
import { resumeLine } from '../../watching/resume-rules';
import { watchVideo, type VideoWatching } from '../../watching/video-watching';
import type { WatchHistory } from '../../watching/watch-history';
import { icon } from '../icon/icon';
import type { PlaybackSpeed } from '../../providers/settings/playback-speed';
import type { VideoLinks } from '../../toolkit/video-address';
import './popover.css';
import { playerControls } from './player-controls';
import { keyAction, keyTargetOf } from './player-keys';
import {
  act,
  canUseSmallWindow,
  leaveSmallWindow,
  playAt,
  shareLink,
  skip,
  toggleSmallWindow,
} from './player-actions';
import { NextOffer, offersNext } from './next-in-row';
import { videoNowPlaying } from './video-now-playing';

/** What a pop-over uses beyond the values it shows, each where the opener has it. */
export interface PopoverExtras {
  /** The saved videos: the pop-over offers saving and plays a saved copy from the device. */
  saved?: SavedShelf;
  /** Whether the data saver is on; with it on, the video pauses when the app goes to the background. */
  dataSaver?: () => boolean;
  /** How far each video was watched: the pop-over resumes there and keeps the point. */
  history?: WatchHistory;
  /** The speed videos play at, kept for the next video and the next run. */
  speed?: PlaybackSpeed;
  /** The video's address while the pop-over is open, and the link to share. */
  links?: VideoLinks;
  /** The video after this one in the row it was opened from, offered when this one ends. */
  nextAfter?: (video: Video) => Video | undefined;
}

const OWNER = 'PopoverComponent';

/**
 * The player's pieces in the order they are built: the frame (title, lines, Close) in the task of
 * the tap, then a piece a frame, each in a task of its own after the last was drawn: the media
 * element with its poster, the browser's controls on it, the study controls, the save panel. On a
 * slow phone, all of them together would hold the tap's task for a long time.
 */
const PIECES = ['frame', 'video', 'native controls', 'controls', 'save panel'] as const;
const piece = (name: (typeof PIECES)[number]) => PIECES.indexOf(name);

export const UNPLAYABLE = "This video can't be played right now.";

/** The position of a media element in whole seconds, the fraction cut off. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}

/** Seconds of the media actually played: the sum of the played ranges. */
function playedSeconds(video: HTMLMediaElement): number {
  let total = 0;
  for (let i = 0; i < video.played.length; i++) total += video.played.end(i) - video.played.start(i);
  return wholeSeconds(total);
}

/**
 * Plays one catalogue video over the current screen, under its title, season line and synopsis,
 * and reports each start, pause and end of playback and its closing. Nothing of the video is
 * fetched before the user presses play. Rendered into light DOM inside the overlay's dialog.
 */
export class PopoverComponent extends LitElement {
  // Non-reflecting properties: `title` must not become the element's tooltip.
  static override properties = {
    name: { attribute: false },
    baseurl: { attribute: false },
    title: { attribute: false },
    season: { attribute: false },
    episode_number: { attribute: false },
    epg_synopsis: { attribute: false },
    unplayable: { state: true },
    local: { state: true },
    resumeAt: { state: true },
    speed: { state: true },
    inSmallWindow: { state: true },
    shareNote: { state: true },
    builtTo: { state: true },
  };

  declare name: string;
  declare baseurl: string;
  declare title: string;
  declare season: string;
  declare episode_number: string;
  declare epg_synopsis: string;
  /** The video failed to load or decode; the line under it says so. */
  declare unplayable: boolean;
  /** The device's copy of a saved video, once its addresses are made; none while it is not saved. */
  declare local?: LocalSources;
  /** The saved point the video starts at, shown with "Start over"; 0 when it starts at 0:00. */
  declare resumeAt: number;
  /** The speed the video plays at, the voice at its own pitch. */
  declare speed: number;
  /** The video plays in the browser's small picture-in-picture window. */
  declare inSmallWindow: boolean;
  /** What became of the last Share ("Link copied"), under the controls. */
  declare shareNote: string;
  /** How many of the pieces are built; the others keep their place with an empty box. */
  declare builtTo: number;
  /** Settles once every piece is in (or the pop-over closed before). */
  readonly built: Promise<void>;
  private allBuilt!: () => void;
  /** The row's next video, offered once this one ends; Cancel gives the focus to the player. */
  private readonly nextOffer = new NextOffer(
    this,
    (video) => void this.playNext(video),
    () => void this.updateComplete.then(() => this.video?.focus()),
  );
  private watching?: VideoWatching;
  /** The asset's id (the element's own `id` is the DOM's). */
  assetId!: string;
  /** The video shown: what is saved, and what the watch history keeps. */
  private opened!: Video;
  /** Saved videos play from the device, so the pop-over waits for the copy's addresses. */
  private playsLocally = false;
  /** Settles once the video's source is known: the device's copy, or the network's address. */
  private sourceReady: Promise<void> = Promise.resolve();
  /** The media element (`videoPlayer` in the layout), once drawn. */
  video?: HTMLVideoElement;
  private overlay?: OverlayRef;
  private closed = false;
  private unwatch?: () => void;

  constructor(
    private readonly tracker: AnalyticsTracker,
    video: Video,
    private readonly extras: PopoverExtras = {},
  ) {
    trace(OWNER, 'constructor(start)');
    super();
    this.speed = extras.speed?.get() ?? 1;
    this.inSmallWindow = false;
    this.builtTo = 1;
    this.built = new Promise((resolve) => (this.allBuilt = resolve));
    this.take(video);
    trace(OWNER, 'constructor(end)');
  }

  /** Takes in the video to show: at construction, and for the row's next video. */
  private take(video: Video): void {
    this.opened = video;
    this.assetId = video.id;
    this.playsLocally = this.extras.saved?.isSaved(video.id) ?? false;
    this.name = video.name ?? '';
    this.baseurl = video.baseurl ?? '';
    this.title = video.title ?? '';
    this.season = video.season ?? '';
    this.episode_number = video.episode_number ?? '';
    this.epg_synopsis = video.epg_synopsis ?? '';
    this.unplayable = false;
    this.resumeAt = 0;
    this.shareNote = '';
    this.sourceReady = this.playsLocally ? this.findLocalCopy(video.id) : Promise.resolve();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    const unplayable = this.unplayable ? UNPLAYABLE : nothing;
    return html`<div class="popover-frame" @keydown=${this.keys}>
      <div class="popover-head">
        <div class="popover-text">
          <h1 class="popover-title">${this.title}</h1>
          <h2 class="popover-season">S${this.season} E ${this.episode_number}</h2>
          <p class="popover-synopsis" id=${this.describedBy('synopsis')}>${this.epg_synopsis}</p>
        </div>
        <div class="popover-close">
          <button type="button" class="icon-button" aria-label="Close" @click=${() => this.popView()}>
            ${icon(X, 32)}
          </button>
        </div>
      </div>
      <div class="popover-media">
        ${this.has('video') ? this.videoElement() : pending('popover-video')}
        ${this.has('controls') ? this.controls() : pending('popover-controls')}
        <p class="popover-error ${this.unplayable ? 'shown' : ''}" role="status">${unplayable}</p>
        <p class="popover-share-note" role="status">${this.shareNote}</p>
        ${this.nextOffer.upNext ? this.nextOffer.view(this.nextOffer.upNext) : this.resumeRow()}
        ${this.has('save panel') ? this.savePanel() : this.savePanelPending()}
      </div>
    </div>`;
  }

  private has(name: (typeof PIECES)[number]): boolean {
    return this.builtTo > piece(name);
  }

  private videoElement() {
    return html`<video
      class="popover-video"
      ?controls=${this.has('native controls')}
      controlslist="nodownload"
      preload="none"
      playsinline
      crossorigin="anonymous"
      poster=${this.posterAddress() ?? nothing}
      @loadedmetadata=${() => this.applySpeed()}
      @enterpictureinpicture=${() => (this.inSmallWindow = true)}
      @leavepictureinpicture=${() => (this.inSmallWindow = false)}
      @play=${() => this.play()}
      @pause=${() => this.pause()}
      @ended=${() => this.vidEnded()}
      @error=${() => this.showUnplayable()}
    >
      ${this.source()}
    </video>`;
  }

  private controls() {
    return playerControls({
      speed: this.speed,
      setSpeed: (speed) => this.setSpeed(speed),
      skip: (seconds) => this.video && skip(this.video, seconds),
      ...(canUseSmallWindow()
        ? { pictureInPicture: { active: this.inSmallWindow, toggle: () => this.toggleSmallWindow() } }
        : {}),
      ...(this.extras.links ? { share: () => void this.share() } : {}),
    });
  }

  private resumeRow() {
    if (!this.resuming) return nothing;
    return html`<p class="popover-resume">
      <span id=${this.describedBy('resume')}>${resumeLine(this.resumeAt)}</span> ·
      <button type="button" class="popover-start-over" @click=${() => this.startOver()}>Start over</button>
    </p>`;
  }

  /** The video starts at its saved point, and the line says so. */
  private get resuming(): boolean {
    return this.resumeAt > 0 && !this.unplayable;
  }

  /** The id of a part of the pop-over's description (its synopsis, and the resume line while shown). */
  private describedBy(part: 'synopsis' | 'resume'): string {
    return `popover-${part}-${this.assetId}`;
  }

  /** The dialog is described by the synopsis and, while the video resumes, by the line saying where. */
  protected override updated(): void {
    const parts = [this.describedBy('synopsis'), ...(this.resuming ? [this.describedBy('resume')] : [])];
    this.closest('dialog')?.setAttribute('aria-describedby', parts.join(' '));
  }

  /** Plays from 0:00; the player, where the line was, takes the focus. */
  private async startOver(): Promise<void> {
    this.watching?.startOver();
    this.resumeAt = 0;
    await this.updateComplete;
    this.video?.focus();
  }

  /**
   * The study keys, while the focus is in the pop-over; the focused control keeps the keys it uses.
   * Taken on the way down, before the video's own controls would act on the same key a second time.
   */
  private readonly keys = {
    capture: true,
    handleEvent: (event: KeyboardEvent) => {
      const action = keyAction(event, keyTargetOf(event.target as Element | null));
      if (!action || !this.video) return;
      event.preventDefault();
      event.stopPropagation();
      act(this.video, action);
    },
  };

  private toggleSmallWindow(): void {
    if (this.video) void toggleSmallWindow(this.video, () => !this.closed);
  }

  /** Shares the video's link, reported once it has gone. */
  private async share(): Promise<void> {
    const url = this.extras.links?.href(this.assetId);
    if (!url) return;
    const outcome = await shareLink(this.title || 'Video', url);
    if (outcome === 'not-shared' || this.closed) return;
    this.shareNote = SHARE_NOTES[outcome](url);
    if (outcome !== 'failed') this.tracker.trackEvent('Video', 'Shared', url);
  }

  /** Plays at `speed` from now on, this video and the ones opened later. */
  private setSpeed(speed: number): void {
    this.extras.speed?.set(speed);
    this.speed = this.extras.speed?.get() ?? speed;
    this.applySpeed();
  }

  /** Loading a source resets the element's rate, so it is set again on each load and each start. */
  private applySpeed(): void {
    if (this.video) playAt(this.video, this.speed);
  }

  /** Resumes a video started before and keeps how far it gets, where the opener gave the history. */
  private followWatching(video: HTMLVideoElement): void {
    const { history } = this.extras;
    if (!history) return;
    void history.ready.then(() => {
      if (this.closed) return;
      this.watching = watchVideo(video, history, this.opened);
      this.resumeAt = this.watching.resumeAt;
    });
  }

  /** The save panel's place while it is on its way, where it will show. */
  private savePanelPending() {
    return this.extras.saved?.supported ? pending('popover-save') : nothing;
  }

  /** Saving for offline, where the opener gave the saved videos. */
  private savePanel() {
    if (!this.extras.saved) return nothing;
    return html`<save-panel
      .shelf=${this.extras.saved}
      .video=${this.opened}
      .dataSaver=${this.extras.dataSaver}
    ></save-panel>`;
  }

  /** The network's poster, or the device's copy once found; none until then. */
  private posterAddress(): string | undefined {
    return this.playsLocally ? this.local?.poster : posterUrl(this.baseurl);
  }

  /** The network's address, or the device's copy once found; no source until then. */
  private source() {
    const src = this.playsLocally ? this.local?.video : videoUrl(this.baseurl);
    return src ? html`<source src=${src} @error=${() => this.showUnplayable()} />` : nothing;
  }

  private async findLocalCopy(id: string): Promise<void> {
    try {
      const { saved } = this.extras;
      if (!saved) return;
      const local = await (await saved.library()).sources(id);
      if (this.closed || id !== this.assetId) return local.release();
      // Files gone from under their record (site data cleared by hand) fall back to the network.
      if (local.video) this.local = local;
      else {
        local.release();
        this.playFromNetwork();
      }
    } catch (error) {
      console.error(error);
      this.playFromNetwork();
    }
  }

  private playFromNetwork(): void {
    this.playsLocally = false;
    this.requestUpdate();
  }

  /** Starts playback as soon as the source is known (My videos opens a saved video playing). */
  async playWhenReady(): Promise<void> {
    await this.sourceReady;
    // Every piece drawn: the wait for the drawing includes them.
    await this.updateComplete;
    if (!this.closed) await this.video?.play().catch((error: unknown) => console.error(error));
  }

  /** The last drawing done, whether or not every piece is in yet. */
  private drawn(): Promise<boolean> {
    return super.getUpdateComplete();
  }

  /** A wait for the pop-over's drawing includes the pieces still on their way. */
  protected override async getUpdateComplete(): Promise<boolean> {
    await super.getUpdateComplete();
    await this.built;
    return super.getUpdateComplete();
  }

  /** With the frame in the page, the other pieces follow, each after the last was drawn. */
  protected override firstUpdated(): void {
    void this.buildRest();
  }

  private async buildRest(): Promise<void> {
    while (this.builtTo < PIECES.length) {
      await afterNextFrame();
      if (this.closed) break;
      this.builtTo += 1;
      await this.drawn();
      if (this.builtTo === piece('video') + 1) this.videoBuilt();
    }
    this.allBuilt();
  }

  /** The media element is in: it is watched, resumed and set to the speed from here on. */
  private videoBuilt(): void {
    this.video = this.querySelector('video') ?? undefined;
    const video = this.video;
    if (video && !this.closed) {
      this.unwatch = watchPlayback(
        video,
        () => videoNowPlaying(this.title, this.posterAddress()),
        () => {
          if (this.extras.dataSaver?.()) video.pause();
        },
      );
      this.followWatching(video);
      this.applySpeed();
    }
  }

  /** Closed, or let go before it was shown: it reports and shows nothing more. */
  get released(): boolean {
    return this.closed;
  }

  /** Ties the pop-over to the overlay that shows it; closing either closes both. */
  attach(overlay: OverlayRef): void {
    this.overlay = overlay;
    void overlay.closed.then(() => this.release());
  }

  /**
   * Runs once the overlay is shown. Close takes the focus, and the address becomes the video's, once
   * the frame has been drawn: at once, the page would be laid out for the focus, and the browser
   * would take in a new address, in the task that opens the dialog.
   */
  async viewDidEnter(): Promise<void> {
    await this.drawn();
    trace(OWNER, 'viewDidEnter()');
    this.tracker.trackView(OWNER);
    await afterNextFrame();
    if (this.closed) return;
    this.querySelector<HTMLButtonElement>('.popover-close button')?.focus();
    this.extras.links?.show(this.assetId);
  }

  /** Closes the pop-over after its two closing reports; Escape and the backdrop come here too. */
  popView(): void {
    if (this.closed) return;
    trace(OWNER, 'popView()');
    this.tracker.trackEvent('navCtrl', 'pop', OWNER);
    this.tracker.trackEvent(
      'Video',
      'DurationPlayed',
      this.baseurl,
      this.video ? playedSeconds(this.video) : 0,
    );
    this.release();
    this.overlay?.dismiss();
  }

  play(): void {
    if (this.closed) return;
    trace(OWNER, 'play()');
    this.nextOffer.withdraw();
    // The settings may have come in after the pop-over opened.
    if (this.extras.speed) this.speed = this.extras.speed.get();
    this.applySpeed();
    const position = this.position();
    print(position);
    this.tracker.trackEvent('Video', 'Played', this.baseurl, position);
  }

  pause(): void {
    if (this.closed) return;
    trace(OWNER, 'pause()');
    this.tracker.trackEvent('Video', 'Paused', this.baseurl, this.position());
  }

  vidEnded(): void {
    if (this.closed) return;
    trace(OWNER, 'vidEnded()');
    this.tracker.trackEvent('Video', 'Ended', this.baseurl, this.position());
    this.offerNext();
  }

  /** Offers the row's next video, which plays in this pop-over unless cancelled. */
  private offerNext(): void {
    const next = this.extras.nextAfter?.(this.opened);
    const { saved } = this.extras;
    const offered =
      next &&
      offersNext({
        dataSaver: this.extras.dataSaver?.() ?? false,
        online: saved?.online() ?? navigator.onLine,
        nextSaved: saved?.isSaved(next.id) ?? false,
      });
    if (!next || !offered) return;
    this.nextOffer.offer(next);
    // Where the frame scrolls (a large zoom), the offer comes into view.
    void this.updateComplete.then(() =>
      this.querySelector('.popover-next')?.scrollIntoView?.({ block: 'nearest' }),
    );
  }

  /** Plays the row's next video in this pop-over: its own texts, source, saved point and address. */
  private async playNext(next: Video): Promise<void> {
    this.nextOffer.withdraw();
    const video = this.video;
    if (this.closed || !video) return;
    trace(OWNER, 'playNext()');
    this.watching?.end();
    this.watching = undefined;
    this.local?.release();
    this.local = undefined;
    this.take(next);
    this.closest('dialog')?.setAttribute('aria-label', next.title || 'Video');
    this.extras.links?.show(next.id);
    await this.sourceReady;
    await this.updateComplete;
    if (this.closed) return;
    video.load();
    this.followWatching(video);
    this.applySpeed();
    await video.play().catch((error: unknown) => console.error(error));
  }

  /**
   * Reports a resumption. No media event raises it: a start after a pause comes in as "play"
   * and is reported as "Played" only. Kept because the player's interface includes it.
   */
  resume(): void {
    if (this.closed) return;
    trace(OWNER, 'resume()');
    this.tracker.trackEvent('Video', 'Resumed', this.baseurl, this.position());
  }

  /**
   * A missing or unreachable file fails on the `<source>`, a file the browser cannot decode on
   * the video itself; either way the user is told in one line instead of a silent control bar.
   */
  private showUnplayable(): void {
    if (!this.closed) this.unplayable = true;
  }

  private position(): number {
    return wholeSeconds(this.video?.currentTime ?? 0);
  }

  /** Ends playback and lets go of the media; events raised after this are not reported. */
  private release(): void {
    if (this.closed) return;
    this.closed = true;
    this.allBuilt();
    this.nextOffer.withdraw();
    this.extras.links?.show(undefined);
    this.local?.release();
    this.unwatch?.();
    this.watching?.end();
    const video = this.video;
    if (!video) return;
    video.pause();
    leaveSmallWindow(video);
    video.querySelector('source')?.remove();
    video.removeAttribute('src');
    video.load();
  }
}

/** The empty box that keeps a piece's place in the frame until it is built. */
function pending(piece: string) {
  return html`<div class="popover-pending ${piece}-pending" aria-hidden="true"></div>`;
}

/** What the line under the controls says after a Share. */
const SHARE_NOTES: Record<'shared' | 'copied' | 'failed', (url: string) => string> = {
  shared: () => '',
  copied: () => 'Link copied',
  failed: (url) => `The link could not be copied: ${url}`,
};

customElements.define('video-popover', PopoverComponent);

declare global {
  interface HTMLElementTagNameMap {
    'video-popover': PopoverComponent;
  }
}

/**
 * Shows the video pop-over over the current screen and gives it back. Screens open a video through
 * `openVideo` (open-video.ts), which asks first whether it can play.
 *
 * The pop-over is made at once and shown in the next task: the browser draws a frame in the task of
 * a tap, so on a slow phone the tap's own work, the dialog's opening and that frame would be one
 * long task.
 */
export function openAssetPopover(
  overlays: Overlays,
  tracker: AnalyticsTracker,
  video: Video,
  extras: PopoverExtras = {},
): PopoverComponent {
  const popover = new PopoverComponent(tracker, video, extras);
  void nextTask().then(() => {
    if (popover.released) return;
    const overlay = overlays.present(popover, {
      cssClass: 'video-popover-overlay',
      label: video.title || 'Video',
      onRequestClose: () => popover.popView(),
    });
    popover.attach(overlay);
    void popover.viewDidEnter();
  });
  return popover;
}
