import { css, html, LitElement } from 'lit';

/** A rounded bar filled to `progress` percent (never under 15 % wide), the value written inside. */
export class ProgressBarComponent extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .track {
      width: 96%;
      margin: 0 auto;
      background: #e6eef0;
      border: 1px solid #c4d3d7;
      border-radius: 999px;
      color: #fff;
      text-align: center;
      overflow: hidden;
    }
    .fill {
      min-width: 15%;
      max-width: 100%;
      background: #009ab2;
      border-radius: 999px;
      white-space: nowrap;
      overflow: hidden;
      font-size: 14px;
      line-height: 22px;
    }
  `;

  static override properties = { progress: { type: Number } };

  declare progress: number;

  constructor() {
    super();
    console.log('ProgressBarComponent Component Constructed');
  }

  protected override render() {
    return html`<div
      class="track"
      role="progressbar"
      aria-valuenow=${this.progress}
      aria-valuemin="0"
      aria-valuemax="100"
    >
      <div class="fill" style="width: ${this.progress}%">${this.progress}%</div>
    </div>`;
  }
}

customElements.define('progress-bar', ProgressBarComponent);

declare global {
  interface HTMLElementTagNameMap {
    'progress-bar': ProgressBarComponent;
  }
}
