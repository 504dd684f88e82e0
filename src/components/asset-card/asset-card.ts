import { html, LitElement } from 'lit';
import type { Asset } from '../../catalogue/model';
import { posterUrl } from '../../catalogue/urls';
import './asset-card.css';

/** What a card shows of its asset. */
export type CardAsset = Pick<Asset, 'title' | 'baseurl'>;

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
  };

  declare asset?: CardAsset;
  declare subtitle: string;

  constructor() {
    super();
    this.subtitle = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    const asset = this.asset;
    if (!asset) return html``;
    return html`<button type="button" class="asset-card-button" @click=${this.select}>
      <img
        class="asset-card-poster"
        src=${posterUrl(asset)}
        alt=""
        loading="lazy"
        decoding="async"
        width="1024"
        height="768"
      />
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
