import { html, nothing } from 'lit';
import type { CatalogueWait } from '../../providers/data/catalogue-wait';
import './progress-bar';

export interface CatalogueWaitTexts {
  /** Prefix of the classes: `<block>-waiting` and `<block>-failed`. */
  block: string;
  /** A line above the bar while the catalogue is on its way. */
  waitingLine?: string;
  /** What a screen says when the catalogue could not be loaded; nothing when absent. */
  failedLine?: string;
  failedRole?: 'alert' | 'status';
  /** The failure line's class, where it is not `<block>-failed`. */
  failedClass?: string;
}

/** The progress bar while the catalogue is on its way, the screen's failure line after a failed load, else nothing. */
export function catalogueWaitView(wait: CatalogueWait, texts: CatalogueWaitTexts) {
  if (wait.phase === 'waiting')
    return html`<div class="${texts.block}-waiting">
      ${texts.waitingLine ? html`<p>${texts.waitingLine}</p>` : nothing}
      <progress-bar .progress=${wait.percent}></progress-bar>
    </div>`;
  if (wait.phase === 'failed' && texts.failedLine) {
    // The line is the paragraph's whole text: no white space around it.
    const failedClass = texts.failedClass ?? `${texts.block}-failed`;
    return html`<p class=${failedClass} role=${texts.failedRole ?? 'alert'}>${texts.failedLine}</p>`;
  }
  return nothing;
}
