import { html, LitElement } from 'lit';
import type { Asset } from '../../catalogue/model';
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
 * fetches the pictures on or near the screen. Rendered into light DOM to stay cheap in numbers.
 */
export class AssetCardComponent extends LitElement {
  static override properties = {
    asset: { attribute: false },
    subtitle: { attribute: false },
    shelf: { attribute: false },
    history: { attribute: false },
  };

  declare asset?: CardAsset;
  declare subtitle: string;
  declare shelf?: CardShelf;
  declare history?: CardHistory;
  private unwatch?: () => void;

  constructor() {
    super();
    this.subtitle = '';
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
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('shelf') || changed.has('history')) this.follow();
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
    return html`<button
      type="button"
      class="asset-card-button ${unavailable ? 'unavailable' : ''}"
      @click=${this.select}
    >
      ${mark ? html`<span class="asset-card-mark">${mark}</span>` : ''}
      <span class="asset-card-picture">
        <img
          class="asset-card-poster"
          src=${posterUrl(asset)}
          alt=""
          loading="lazy"
          decoding="async"
          width="1024"
          height="768"
        />
        ${this.watchedMarks(asset.id)}
      </span>
      <span class="asset-card-title">${asset.title}</span>
      <span class="asset-card-subtitle">${this.subtitle}</span>
    </button>`;
  }

  private select(): void {
    this.dispatchEvent(
      new CustomEvent('asset-select', { detail: this.asset, bubbles: true, composed: true }),
    );
  }
}

customElements.define('asset-card', AssetCardComponent);

declare global {
  interface HTMLElementTagNameMap {
    'asset-card': AssetCardComponent;
  }
  interface HTMLElementEventMap {
    'asset-select': AssetSelectEvent;
  }
}
