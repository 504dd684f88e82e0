import { html, nothing } from 'lit';
import 'media-chrome/media-controller';
import 'media-chrome/media-control-bar';
import 'media-chrome/media-fullscreen-button';
import 'media-chrome/media-loading-indicator';
import 'media-chrome/media-mute-button';
import 'media-chrome/media-play-button';
import 'media-chrome/media-time-range';
import 'media-chrome/media-volume-range';
import '../../components/progress-bar/progress-bar';
import { loadPercent, type DataProvider } from '../../providers/data/data';
import { Page } from '../../toolkit/page';
import { trace } from '../../toolkit/trace';
import './duration-display';
import { StreamPlayer } from './stream-player';
import type { StreamSource } from './stream-sources';
import './stream.css';

/** The broadcaster's live channel in an in-page player with its own controls. */
export class StreamPage extends Page {
  static override properties = {
    streamurl: { state: true },
    progress: { state: true },
    unavailable: { state: true },
    status: { state: true },
  };

  /** Copied once from the content settings, when they are there. */
  declare streamurl: string | undefined;
  declare progress: number;
  declare unavailable: boolean;
  /** What the player says while it cannot reach the channel; empty while all is well. */
  declare status: string;
  /** The stream player's media element; the screen only ever pauses it. */
  video?: HTMLVideoElement;
  private player?: StreamPlayer;
  private shown = false;
  private stopProgress?: () => void;

  constructor(
    private readonly data: DataProvider,
    private readonly source: StreamSource,
  ) {
    trace('StreamPage', 'constructor(start)');
    super();
    this.progress = 0;
    this.unavailable = false;
    this.status = '';
    if (data.data) this.copyStreamUrl(data.data[3][0]?.URLstream);
    else if (data.hasFailed()) this.unavailable = true;
    else this.awaitCatalogue();
    trace('StreamPage', 'constructor(end)');
  }

  protected override render() {
    if (this.streamurl) return this.playerView();
    if (this.unavailable)
      return html`<p class="stream-notice" role="status">The stream address is not available.</p>`;
    return html`<div class="stream-waiting"><progress-bar .progress=${this.progress}></progress-bar></div>`;
  }

  protected override updated(): void {
    if (this.player || !this.streamurl) return;
    this.video = this.querySelector('video') ?? undefined;
    if (!this.video) return;
    this.player = new StreamPlayer(this.video, this.streamurl, this.source, {
      onStatus: (line) => (this.status = line),
    });
    if (this.shown) this.player.preload();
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
    this.stopProgress?.();
    this.player?.destroy();
  }

  private playerView() {
    return html`
      <div class="stream-container">
        <media-controller class="stream-player" defaultstreamtype="live" noautoseektolive>
          <media-play-button slot="centered-chrome" class="stream-overlay-play"></media-play-button>
          <media-loading-indicator slot="centered-chrome"></media-loading-indicator>
          <media-time-range></media-time-range>
          <media-control-bar>
            <media-play-button></media-play-button>
            <stream-duration-display></stream-duration-display>
            <media-mute-button></media-mute-button>
            <media-volume-range></media-volume-range>
            <media-fullscreen-button></media-fullscreen-button>
          </media-control-bar>
          <video slot="media" preload="auto" crossorigin="anonymous" playsinline></video>
        </media-controller>
      </div>
      <p class="stream-status" role="status">${this.status || nothing}</p>
    `;
  }

  private copyStreamUrl(url: string | undefined): void {
    this.streamurl = url;
    this.unavailable = !url;
  }

  private awaitCatalogue(): void {
    this.stopProgress = this.data.onProgress((progress) => (this.progress = loadPercent(progress)));
    this.data.catalogue
      .then(
        (catalogue) => this.copyStreamUrl(catalogue[3][0]?.URLstream),
        () => (this.unavailable = true),
      )
      .finally(() => this.stopProgress?.());
  }
}

customElements.define('stream-page', StreamPage);

declare global {
  interface HTMLElementTagNameMap {
    'stream-page': StreamPage;
  }
}
