/*
 * Draws a progress bar as a Lit element. Setting `progress`, as a property or an attribute,
 * schedules a render, which passes the value through shownPercent and uses the one result for the
 * width, the written text and the ARIA value, so the three can't disagree.
 */
import { css, html, LitElement } from 'lit';
import { print } from '../../toolkit/trace';

/** The share to draw: the value as given within 0–100, clamped outside it, 0 when it is no number. */
function shownPercent(progress: unknown): number {
  // Null is turned into NaN explicitly, since Number(null) would be 0 by coercion rather than by
  // rule.
  const value = progress == null ? NaN : Number(progress);
  // NaN is tested first because Math.min and Math.max would pass it on: 250 gives 100, -5 gives 0,
  // 'lots' gives 0.
  return Number.isNaN(value) ? 0 : Math.min(100, Math.max(0, value));
}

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
      /* Large bold type keeps white on the app colour readable (3:1 for large text). */
      font-size: 19px;
      font-weight: 700;
      line-height: 26px;
    }
  `;

  static override properties = { progress: { type: Number } };

  /**
   * `declare` emits no class field; a real field would hide the accessor Lit creates and stop
   * redraws.
   */
  declare progress: number;

  constructor() {
    super();
    print('ProgressBarComponent Component Constructed');
  }

  protected override render() {
    const percent = shownPercent(this.progress);
    return html`<div
      class="track"
      role="progressbar"
      aria-label="Loading"
      aria-valuenow=${percent}
      aria-valuemin="0"
      aria-valuemax="100"
    >
      <div class="fill" style="width: ${percent}%">${percent}%</div>
    </div>`;
  }
}

customElements.define('progress-bar', ProgressBarComponent);

declare global {
  interface HTMLElementTagNameMap {
    'progress-bar': ProgressBarComponent;
  }
}
