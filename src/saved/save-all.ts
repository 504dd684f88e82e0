import { html, nothing } from 'lit';
import { ShelfElement } from './shelf-element';
import type { Video } from '../catalogue/video';
import { videoCount } from '../catalogue/video-count';
import { network } from '../toolkit/network';
import type { RowPlan } from './model';
import { costQuestion } from './row-cost';
import { wifiRule } from './wifi-wait';
import './save-all.css';

export const ALL_SAVED_LINE = 'Every video here is saved or on its way.';
export const WIFI_HINT = 'They wait for Wi-Fi, then save by themselves.';
export const MOBILE_HINT = 'This is over mobile data.';

/**
 * "Save all" in a row's header: tapped, it tells what the row's videos not kept yet would cost
 * ("Save 12 videos · 280 MB?"), sizes asked with HEAD requests and nothing of the videos fetched, and
 * on Save puts them all in the queue. A save the budget or the device has no room for is refused there.
 */
export class SaveAll extends ShelfElement {
  static override properties = {
    videos: { attribute: false },
    name: { attribute: false },
    phase: { state: true },
    plan: { state: true },
    line: { state: true },
  };

  /** The row's videos, in the row's order: the queue keeps it. */
  declare videos: readonly Video[];
  /** The row's name ("Term 1"), which the control's accessible name carries. */
  declare name: string;
  declare phase: 'idle' | 'checking' | 'asking';
  declare plan?: RowPlan;
  /** What the last press came to: a refusal, nothing left to save, or the videos queued. */
  declare line?: string;
  /** The control that takes the place of the one pressed gets the focus. */
  private moveFocus = false;

  constructor() {
    super();
    this.videos = [];
    this.name = '';
    this.phase = 'idle';
  }

  protected override updated(): void {
    if (!this.moveFocus) return;
    this.moveFocus = false;
    this.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }

  protected override render() {
    const { shelf } = this;
    // Sizes need the network; offline the row has nothing to offer.
    if (!shelf?.supported || this.videos.length === 0 || !shelf.online()) return nothing;
    if (this.phase === 'asking' && this.plan) return this.renderQuestion(this.plan);
    return html`<button
        type="button"
        class="save-all-button"
        aria-label="Save all ${this.name}"
        ?disabled=${this.phase === 'checking'}
        @click=${() => this.check()}
      >
        Save all
      </button>
      ${this.line ? html`<p class="save-all-line" role="status">${this.line}</p>` : nothing}`;
  }

  private renderQuestion(plan: RowPlan) {
    const rule = wifiRule(this.shelf?.wifiOnly() ?? false, network.connection());
    const hint = rule === 'wait' ? WIFI_HINT : network.metered() ? MOBILE_HINT : undefined;
    return html`<div class="save-all-question" role="group" aria-label="Save all ${this.name}">
      <p class="save-all-cost">${costQuestion(plan.items.length, plan.bytes, plan.unknown)}</p>
      ${hint ? html`<p class="save-all-hint">${hint}</p>` : nothing}
      <div class="save-all-buttons">
        <button type="button" class="save-all-button" @click=${() => this.save(plan)}>Save</button>
        <button
          type="button"
          class="save-all-button"
          aria-label="Cancel saving ${this.name}"
          @click=${() => this.settle()}
        >
          Cancel
        </button>
      </div>
    </div>`;
  }

  /** Asks the sizes and the room; only then is anything offered. */
  private async check(): Promise<void> {
    if (!this.shelf) return;
    this.phase = 'checking';
    this.line = undefined;
    try {
      const plan = await (await this.shelf.library()).planRow(this.videos);
      if (plan.items.length === 0) this.settle(ALL_SAVED_LINE);
      else if (plan.refusal) this.settle(plan.refusal);
      else {
        this.plan = plan;
        this.phase = 'asking';
        this.moveFocus = true;
      }
    } catch (error) {
      console.error(error);
      this.settle();
    }
  }

  private async save(plan: RowPlan): Promise<void> {
    if (!this.shelf) return;
    this.settle(`${videoCount(plan.items.length)} queued: see My videos.`);
    try {
      await (await this.shelf.library()).saveAll(plan.items, this.name);
    } catch (error) {
      console.error(error);
    }
  }

  private settle(line?: string): void {
    this.phase = 'idle';
    this.plan = undefined;
    this.line = line;
    this.moveFocus = true;
  }
}

customElements.define('save-all', SaveAll);

declare global {
  interface HTMLElementTagNameMap {
    'save-all': SaveAll;
  }
}
