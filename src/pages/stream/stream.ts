import { html, nothing, render } from 'lit';
import type { MediaController } from 'media-chrome/media-controller';
import { Captions, CaptionsOff } from 'lucide';
import { icon } from '../../components/icon/icon';
import { catalogueWaitView } from '../../components/progress-bar/catalogue-wait-view';
import { CatalogueWait } from '../../providers/data/catalogue-wait';
import type { CatalogueSource } from '../../providers/data/data';
import type { CaptionsChoice } from '../../providers/settings/live-captions';
import { Page } from '../../toolkit/page';
import { watchPlayback } from '../../toolkit/playback-watch';
import { afterNextFrame, nextTask } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { LiveCaptions } from './live-captions';
import { liveNowPlaying } from './live-now-playing';
import { startControllerStore } from './controller-store';
import { loadPlayerParts, PLAYER_PARTS } from './player-parts';
import './now-on-air';
import type { ReadDay } from './now-on-air';
import { StreamPlayer } from './stream-player';
import type { StreamSource } from './stream-sources';
import './stream.css';

/** The broadcaster's live channel in an in-page player with its own controls. */
export class StreamPage extends Page {
  static override properties = {
    status: { state: true },
    partsDrawn: { state: true },
  };
  protected override readonly drawsFirstInOwnTask = true;

  /** Copied once from the content settings, when they are there. */
  streamurl?: string;
  /** What the player says while it cannot reach the channel; empty while all is well. */
  declare status: string;
  /**
   * How many of the player's parts are drawn. The player and each of its controls is a component of
   * its own with its own styles: all at once they hold a slow phone for hundreds of milliseconds, so
   * the screen shows with the player's box, and the player then its controls come a part per frame,
   * each once its code has come in a task of its own.
   */
  declare partsDrawn: number;
  /** Whether the channel has captions to offer and whether they are on: undefined while it has none. */
  private liveCaptions?: LiveCaptions;
  private drawingParts = false;
  /** The code of each part, loaded in turn from the screen's construction on. */
  private partCode?: Promise<unknown>[];
  /** The player is built in a task after the frame that shows its element. */
  private playerPending = false;
  /**
   * The player, made in a task of its own once its code is in, and put on the page in the next
   * frame's: made and put on the page at once they would hold a slow phone too long.
   */
  private controller?: MediaController;
  /** The elements of the player's parts made so far, by their index in the parts (the player's is `controller`). */
  private readonly partElements = new Map<number, Element>();
  /** The player's state store is made in a task after the frame that first shows the player. */
  private storePending = false;
  private unloaded = false;
  /** The stream player's media element; the screen only ever pauses it. */
  video?: HTMLVideoElement;
  private player?: StreamPlayer;
  private unwatch?: () => void;
  private shown = false;
  private readonly wait: CatalogueWait;

  constructor(
    data: CatalogueSource,
    private readonly source: StreamSource,
    /** Today's programmes for the lines under the player; without it only the channel's name shows. */
    private readonly readDay?: ReadDay,
    /** Opens the whole schedule from the link under the player; without it there is no link. */
    private readonly openSchedule?: () => void,
    /** Whether the channel's captions show, kept; without it they stay as the player has them. */
    private readonly captions?: CaptionsChoice,
  ) {
    trace('StreamPage', 'constructor(start)');
    super();
    this.status = '';
    this.partsDrawn = 0;
    this.wait = new CatalogueWait(this, data, (catalogue) => (this.streamurl = catalogue.setting.URLstream));
    this.partCode = loadPlayerParts(source.engine);
    trace('StreamPage', 'constructor(end)');
  }

  protected override render() {
    if (this.streamurl) return this.playerView();
    if (this.wait.phase === 'waiting') return catalogueWaitView(this.wait, { block: 'stream' });
    return html`<p class="stream-notice" role="status">The stream address is not available.</p>`;
  }

  protected override updated(): void {
    if (this.streamurl) this.drawNextPart();
    const controller = this.partsDrawn > 0 ? this.controller : undefined;
    if (controller) render(this.controlsView(), controller);
    if (controller && !this.storePending) {
      this.storePending = true;
      void afterNextFrame().then(() => startControllerStore(controller));
    }
    if (this.player || this.playerPending || !this.streamurl || !this.querySelector('video')) return;
    // Apart from the drawing of the player's element: together they would hold a slow phone too long.
    this.playerPending = true;
    void afterNextFrame().then(() => this.startPlayer());
  }

  private startPlayer(): void {
    this.video = this.querySelector('video') ?? undefined;
    if (this.unloaded || !this.streamurl || !this.video) return;
    if (this.captions) {
      this.liveCaptions = new LiveCaptions(this.video, this.captions, () => this.requestUpdate());
    }
    this.player = new StreamPlayer(this.video, this.streamurl, this.source, {
      onStatus: (line) => (this.status = line),
      onCaptionsOffered: () => this.liveCaptions?.offered(),
    });
    // In the background it rests as when left: paused, downloading nothing, back at the live edge on play.
    const player = this.player;
    this.unwatch = watchPlayback(this.video, liveNowPlaying(), () => player.stop());
    if (this.shown) this.player.preload();
  }

  /**
   * Draws the player's next part once its code is in, after the frame that shows the ones so far.
   * The part's element is made in a task of its own before the drawing that puts it on the page:
   * a control's construction, its joining the page and its first states from the player all in one
   * task would hold a slow phone too long.
   */
  private drawNextPart(): void {
    if (this.drawingParts || this.partsDrawn >= PLAYER_PARTS) return;
    this.drawingParts = true;
    this.partCode ??= loadPlayerParts(this.source.engine);
    const index = this.partsDrawn;
    void (this.partCode[index] ?? Promise.resolve())
      .then(() => (index === 0 ? this.makeController() : this.makePart(index)))
      .then(afterNextFrame)
      .then(
        () => {
          this.drawingParts = false;
          if (this.isConnected) this.partsDrawn++;
        },
        (error: unknown) => {
          // Offline before the first visit: the parts come when the screen is next put on the page.
          this.drawingParts = false;
          this.partCode = undefined;
          console.error(error);
        },
      );
  }

  /** The player without its parts, in a task after the one its code came in. */
  private async makeController(): Promise<void> {
    if (this.controller) return;
    await nextTask();
    // Its code defines the element: what is made here is the player itself.
    const controller = document.createElement('media-controller') as MediaController;
    controller.className = 'stream-player';
    for (const [name, value] of CONTROLLER_ATTRIBUTES) controller.setAttribute(name, value);
    this.controller = controller;
  }

  /** The element of the part at `index` (counted from 0, the player), in a task after its code came in. */
  private async makePart(index: number): Promise<void> {
    const markup = PART_MARKUP[index];
    if (markup === undefined || this.partElements.has(index)) return;
    await nextTask();
    this.partElements.set(index, madeElement(markup));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Taken off the page while its parts were coming, it goes on with them when it is back.
    if (this.hasUpdated && this.streamurl) this.drawNextPart();
  }

  override viewDidLoad(): void {
    trace('StreamPage', 'viewDidLoad()');
  }

  override viewWillEnter(): void {
    trace('StreamPage', 'viewWillEnter()');
  }

  override viewDidEnter(): void {
    this.shown = true;
    this.player?.preload();
  }

  override viewWillLeave(): void {
    trace('StreamPage', 'viewWillLeave()');
    this.shown = false;
    this.video?.pause();
    // Nothing downloads while the screen is hidden; the user's next play loads again.
    this.player?.stop();
  }

  override viewWillUnload(): void {
    this.unloaded = true;
    this.unwatch?.();
    this.liveCaptions?.destroy();
    this.player?.destroy();
  }

  /** The element of the player's part `n` (counted from 1, the player itself) once it is drawn. */
  private drawnPart(n: number): unknown {
    return this.partsDrawn >= n ? (this.partElements.get(n - 1) ?? nothing) : nothing;
  }

  /** The link opens the schedule over this screen, in its own stack, as the app's menus do. */
  private readonly followScheduleLink = (event: MouseEvent): void => {
    // A tap meant for a new tab or window keeps the link's own way.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    this.openSchedule?.();
  };

  /** The captions button, under the player while the channel carries captions; pressed while they show. */
  private captionsView() {
    const captions = this.liveCaptions;
    if (!captions?.available) return nothing;
    return html`<div class="stream-tools">
      <button
        type="button"
        class="stream-captions"
        aria-pressed=${captions.on ? 'true' : 'false'}
        @click=${() => captions.toggle()}
      >
        ${icon(captions.on ? Captions : CaptionsOff, 22)}<span>Captions</span>
      </button>
    </div>`;
  }

  private playerView() {
    return html`
      <div class="stream-container">
        ${this.partsDrawn === 0 ? html`<div class="stream-player"></div>` : this.controller}
      </div>
      ${this.captionsView()}
      <p class="stream-status" role="status">${this.status || nothing}</p>
      <now-on-air class="now-on-air" .readDay=${this.readDay}></now-on-air>
      ${
        this.openSchedule
          ? html`<p class="stream-schedule">
              <a class="stream-schedule-link" href="#/schedule" @click=${this.followScheduleLink}
                >Full schedule</a
              >
            </p>`
          : nothing
      }
    `;
  }

  /** The player's parts drawn so far, inside the player; the control bar is drawn here, its buttons made apart. */
  private controlsView() {
    return html`${this.drawnPart(3)}${this.drawnPart(4)}${this.drawnPart(5)}${this.drawnPart(6)}
    ${
      this.partsDrawn >= CONTROL_BAR
        ? html`<media-control-bar>
            ${this.drawnPart(8)}${this.drawnPart(9)}${this.drawnPart(10)}${this.drawnPart(11)}${this.drawnPart(12)}
          </media-control-bar>`
        : nothing
    }
    ${this.drawnPart(2)}`;
  }
}

/** The part counted 7 (from 1, the player itself): the bar that holds the parts after it. */
const CONTROL_BAR = 7;

/**
 * The markup of each part made ahead of its drawing, by its index in the player's parts (0 is the
 * player, made by the screen; the control bar is drawn by the view around the buttons after it).
 */
const PART_MARKUP: Readonly<Record<number, string>> = {
  1: '<video slot="media" preload="auto" crossorigin="anonymous" playsinline></video>',
  2: '<media-play-button slot="centered-chrome" class="stream-overlay-play"></media-play-button>',
  3: '<media-loading-indicator slot="centered-chrome"></media-loading-indicator>',
  4: '<media-live-button slot="top-chrome" class="stream-live"><span slot="text">LIVE</span></media-live-button>',
  5: '<media-time-range></media-time-range>',
  7: '<media-play-button></media-play-button>',
  8: '<stream-duration-display></stream-duration-display>',
  9: '<media-mute-button></media-mute-button>',
  10: '<media-volume-range></media-volume-range>',
  11: '<media-fullscreen-button></media-fullscreen-button>',
};

/** An element of the page made from fixed markup: made in this document, so a defined component is built at once. */
function madeElement(markup: string): Element {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const element = document.importNode(template.content, true).firstElementChild;
  if (!element) throw new Error(`No element in ${markup}`);
  return element;
}

/**
 * The LIVE button counts playback within 10 s of the live edge as live, and a tap goes back to
 * 6 s behind it, about where hls.js starts a live stream (three segments back), so it plays on at
 * once. The player makes its state store only when told (see `startControllerStore`).
 */
const CONTROLLER_ATTRIBUTES = [
  ['nodefaultstore', ''],
  ['defaultstreamtype', 'live'],
  ['noautoseektolive', ''],
  ['liveedgeoffset', '10'],
  ['seektoliveoffset', '6'],
] as const;

customElements.define('stream-page', StreamPage);

declare global {
  interface HTMLElementTagNameMap {
    'stream-page': StreamPage;
  }
}
