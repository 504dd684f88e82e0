import { html, LitElement } from 'lit';
import type { Asset } from '../../catalogue/model';
import { splitTitle } from '../../catalogue/shared-prefix';
import { posterUrl } from '../../catalogue/urls';
import './asset-card.css';

/** What a card shows of its asset. */
export type CardAsset = Pick<Asset, 'title' | 'baseurl'> & Partial<Pick<Asset, 'id'>>;

/** What a card asks of the videos saved for offline: its mark, and whether it plays offline. */
export interface CardShelf {
  cardState(id: string): { mark?: string; unavailable: boolean };
  watch(listener: () => void): () => void;
}

/** What a card asks of the watch history: how far its video was watched. */
export interface CardHistory {
  mark(id: string): { state: 'unstarted' | 'started' | 'watched'; share: number };
  watch(listener: () => void): () => void;
}

/** Raised (bubbling) when the user taps a card; `detail` is the card's asset. */
export type AssetSelectEvent<A extends CardAsset = Asset> = CustomEvent<A>;

/**
 * One asset as a card 150 px wide: its poster, its title and a subtitle line. The whole card is
 * one button; a tap raises `asset-select`. The poster loads lazily, so a long list of cards only
 * fetches the pictures on or near the screen; one that cannot load leaves a plain tinted frame of
 * its size. Rendered into light DOM to stay cheap in numbers.
 *
 * The title wraps to as many lines as it needs. `shared` is the lead that the titles of the card's
 * row begin with: the card draws it on a line of its own that may be cut short, and the rest of its
 * title in full, so that cards of one row can be told apart. The title stays whole in the text, so
 * it stays the card's accessible name.
 */
export class AssetCardComponent extends LitElement {
  static override properties = {
    asset: { attribute: false },
    subtitle: { attribute: false },
    shared: { attribute: false },
    shelf: { attribute: false },
    history: { attribute: false },
  };

  declare asset?: CardAsset;
  declare subtitle: string;
  declare shared: string;
  declare shelf?: CardShelf;
  declare history?: CardHistory;
  private unwatch?: () => void;
  /** The poster could not be loaded (offline and never kept, or a failed request). */
  private posterFailed = false;

  constructor() {
    super();
    this.subtitle = '';
    this.shared = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.follow();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch?.();
    this.unwatch = undefined;
    failedPosters.delete(this);
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('shelf') || changed.has('history')) this.follow();
    if (changed.has('asset')) this.forgetFailure();
  }

  /** Asks for the poster again, after the device came back online. */
  retryPoster(): void {
    if (!this.posterFailed) return;
    this.forgetFailure();
    const poster = this.querySelector<HTMLImageElement>('.asset-card-poster');
    // Setting the same address again starts a new request.
    if (poster && this.asset) poster.src = posterUrl(this.asset);
    this.requestUpdate();
  }

  private forgetFailure(): void {
    this.posterFailed = false;
    failedPosters.delete(this);
  }

  private posterError(): void {
    this.posterFailed = true;
    if (this.isConnected) failedPosters.add(this);
    this.requestUpdate();
  }

  /** Draws the card again when its video is saved, removed or watched, or the network comes or goes. */
  private follow(): void {
    this.unwatch?.();
    if (!this.isConnected) return (this.unwatch = undefined);
    const redraw = () => this.requestUpdate();
    const stops = [this.shelf?.watch(redraw), this.history?.watch(redraw)];
    this.unwatch = () => stops.forEach((stop) => stop?.());
  }

  /** A line along the poster's foot while the video is part watched; a mark once it is watched. */
  private watchedMarks(id: string | undefined) {
    if (!id || !this.history) return '';
    const { state, share } = this.history.mark(id);
    if (state === 'watched') return html`<span class="asset-card-watched">Watched</span>`;
    if (state !== 'started') return '';
    const percent = Math.round(share * 100);
    return html`<span class="asset-card-progress" style="--watched: ${percent}%"
      ><span class="visually-hidden">${percent} % watched</span></span
    >`;
  }

  protected override render() {
    const asset = this.asset;
    if (!asset) return html``;
    const { mark, unavailable } =
      asset.id && this.shelf ? this.shelf.cardState(asset.id) : { unavailable: false };
    const { lead, rest } = splitTitle(asset.title, this.shared);
    // The title's parts stand side by side with no space between them in the text: together they
    // read as the title.
    return html`<button
      type="button"
      class="asset-card-button ${unavailable ? 'unavailable' : ''}"
      @click=${this.select}
    >
      <span class="asset-card-picture">
        <img
          class="asset-card-poster ${this.posterFailed ? 'failed' : ''}"
          src=${posterUrl(asset)}
          alt=""
          loading="lazy"
          decoding="async"
          width="1024"
          height="768"
          @error=${this.posterError}
        />
        ${mark ? html`<span class="asset-card-mark">${mark}</span>` : ''} ${this.watchedMarks(asset.id)}
      </span>
      <span class="asset-card-title"
        >${lead ? html`<span class="asset-card-lead">${lead}</span>` : ''}<span class="asset-card-rest"
          >${rest}</span
        ></span
      >
      ${unavailable ? html`<span class="asset-card-not-saved"><span>Not saved</span></span>` : ''}
      <span class="asset-card-subtitle">${this.subtitle}</span>
    </button>`;
  }

  private select(): void {
    this.dispatchEvent(
      new CustomEvent('asset-select', { detail: this.asset, bubbles: true, composed: true }),
    );
  }
}

/** Cards whose poster failed; they ask again when the device comes back online. */
const failedPosters = new Set<AssetCardComponent>();

window.addEventListener('online', () => [...failedPosters].forEach((card) => card.retryPoster()));

customElements.define('asset-card', AssetCardComponent);

declare global {
  interface HTMLElementTagNameMap {
    'asset-card': AssetCardComponent;
  }
  interface HTMLElementEventMap {
    'asset-select': AssetSelectEvent;
  }
}
