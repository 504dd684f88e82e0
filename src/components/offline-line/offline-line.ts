import { html, LitElement } from 'lit';
import { network, type Connectivity } from '../../toolkit/network';
import './offline-line.css';

export const OFFLINE_LINE = "You're offline. Saved videos still play.";

/**
 * The slim line a shell shows under its header while the device is offline. The live region is
 * always there, so the line is announced as it comes; the element carries `offline` for the
 * shell's layout.
 */
export class OfflineLine extends LitElement {
  static override properties = { offline: { type: Boolean, reflect: true } };

  declare offline: boolean;
  connectivity: Connectivity = network;
  private stop?: () => void;

  constructor() {
    super();
    this.offline = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const update = () => (this.offline = !this.connectivity.online());
    this.stop = this.connectivity.onChange(update);
    // The region is drawn empty first, so that its line, filled in after, is announced.
    void this.updateComplete.then(update);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
  }

  protected override render() {
    return html`<p class="offline-line-text" role="status">${this.offline ? OFFLINE_LINE : ''}</p>`;
  }
}

customElements.define('offline-line', OfflineLine);

declare global {
  interface HTMLElementTagNameMap {
    'offline-line': OfflineLine;
  }
}
