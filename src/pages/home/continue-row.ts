/*
 * Lists partly watched videos as cards and opens the one selected. While attached, the row watches
 * the history and redraws on its changes; render reads the records afresh, so no copy is kept
 * here. A selection goes to the opener made in the constructor.
 */
import { html, LitElement, nothing } from 'lit';
import type { AssetSelectEvent } from '../../components/asset-card/asset-card';
import '../../components/asset-card/asset-card';
import { videoOpener, type OpenVideo } from '../../components/popover/open-video';
import type { Video } from '../../catalogue/video';
import { clockText } from '../../watching/resume-rules';
import { homeContinueRow } from './continue-rule';
import type { ContinueServices } from './continue-slot';

/** Home's row of cards of the videos left part-way; it draws nothing once there are none. */
export class ContinueRow extends LitElement {
  private readonly openVideo: OpenVideo;
  private unwatch?: () => void;

  constructor(private readonly services: ContinueServices) {
    super();
    this.openVideo = videoOpener(services.overlays, services.tracker, services.videos);
  }

  /**
   * Renders into the element itself instead of a shadow root, so the page's style sheets reach the
   * row.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Subscribes on attachment rather than in the constructor, so a row that is moved or put back
    // watches again.
    this.unwatch = this.services.videos.history.watch(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this the history would go on calling a row that has left the page.
    this.unwatch?.();
  }

  protected override render() {
    const { history, saved } = this.services.videos;
    const records = homeContinueRow(history.continueWatching());
    if (records.length === 0) return nothing;
    return html`<section class="home-continue-row" aria-labelledby="home-continue-heading">
      <h2 id="home-continue-heading" class="row-header">Continue watching</h2>
      <ul class="card-row" aria-label="Continue watching" @asset-select=${this.select}>
        ${records.map(
          (record) =>
            html`<li>
              <asset-card
                .asset=${record.video}
                .subtitle=${`Left at ${clockText(record.position)}`}
                .shelf=${saved}
                .history=${history}
              ></asset-card>
            </li>`,
        )}
      </ul>
    </section>`;
  }

  /**
   * Can be passed unbound in the template, because Lit calls listeners with the host element as
   * `this`.
   */
  private select(event: AssetSelectEvent<Video>): void {
    this.openVideo(event.detail);
  }
}

customElements.define('continue-row', ContinueRow);

declare global {
  interface HTMLElementTagNameMap {
    'continue-row': ContinueRow;
  }
}
