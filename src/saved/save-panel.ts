import { html, nothing } from 'lit';
import { ShelfElement } from './shelf-element';
import type { Video } from '../catalogue/video';
import { savingAnnouncement } from './announce';
import { percentOf, type ShelfEntry } from './model';
import type { SavedShelf } from './shelf';
import { network } from '../toolkit/network';
import { formatBytes, mobileDataQuestion, saveOffer, WAITING_LINE } from './space';
import { videoSize } from './video-size';
import { WIFI_WAIT_LINE, wifiRule } from './wifi-wait';
import './save-panel.css';

/**
 * "Save for offline" under the pop-over's video, its progress while saving ("Saving… 42 %" and
 * Cancel), and "Saved for offline" with Remove once kept. The saving code loads on the first press.
 */
export class SavePanel extends ShelfElement {
  static override properties = {
    video: { attribute: false },
    dataSaver: { attribute: false },
    phase: { state: true },
    size: { state: true },
    problem: { state: true },
  };

  declare video?: Video;
  /** The app's data saver; while it is on, a save asks first as over mobile data. */
  declare dataSaver?: () => boolean;
  /** Idle, finding out the size and the room, or asking before a save over mobile data. */
  declare phase: 'idle' | 'checking' | 'asking';
  declare size?: number;
  /** A line of this panel's own (no room); the shelf keeps the lines of failed downloads. */
  declare problem?: string;
  /** Tells the video's size without fetching it; a HEAD by default. */
  sizeOf: (baseurl: string) => Promise<number | undefined> = (baseurl) => videoSize(baseurl);
  /** The last words told to screen readers of this save's progress. */
  private announcement = '';
  /** The video's entry at the last drawing, to tell only what changed since. */
  private seen?: ShelfEntry;
  /** A button of the panel was pressed: the focus goes to the control that replaces it. */
  private keepFocus = false;
  private acting = false;
  /** The focus was in the panel when the drawing began. */
  private hadFocus = false;

  constructor() {
    super();
    this.phase = 'idle';
  }

  protected override willUpdate(): void {
    // Told from the second drawing on: what the panel opened with is on screen, not news.
    const entry = this.video && this.shelf?.entry(this.video.id);
    const said = this.hasUpdated ? savingAnnouncement(this.video?.title ?? '', this.seen, entry) : undefined;
    if (said) this.announcement = said;
    this.seen = entry && { ...entry };
    this.hadFocus = this.contains(document.activeElement);
  }

  protected override firstUpdated(): void {
    void this.learnSize();
  }

  protected override updated(): void {
    // Drawings in the middle of an action (the button disabled, then enabled for a moment) wait for its end.
    if (this.acting) return;
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (!lost && !this.contains(active)) {
      // The user went on elsewhere.
      this.keepFocus = false;
      return;
    }
    // After a press, or when the control that had the focus went (a save that ended), the one in its place takes it.
    if (!this.keepFocus && !(this.hadFocus && lost)) return;
    if (active instanceof HTMLButtonElement && !active.disabled) {
      this.keepFocus = false;
      return;
    }
    const next = this.querySelector<HTMLButtonElement>('button.save-button:not(:disabled)');
    if (next) {
      next.focus();
      this.keepFocus = false;
    }
  }

  protected override render() {
    const { shelf, video } = this;
    if (!shelf?.supported || !video) return nothing;
    return [
      this.renderState(shelf, video),
      html`<p class="visually-hidden" aria-live="polite">${this.announcement}</p>`,
    ];
  }

  /** Remove (a saved or failed copy) or Cancel (a save under way): both drop the video's copy. */
  private dropButton(label: 'Remove' | 'Cancel', title: string) {
    return html`<button
      type="button"
      class="save-button"
      aria-label="${label} ${title}"
      @click=${() => this.act(() => this.removeVideo())}
    >
      ${label}
    </button>`;
  }

  private renderState(shelf: SavedShelf, video: Video) {
    const entry = shelf.entry(video.id);
    const size = entry?.size ?? this.size;
    const sizeText = size ? html`<span class="save-size">${formatBytes(size)}</span>` : nothing;
    const title = video.title;
    if (entry?.state === 'saved')
      return html`<div class="save-row">
        <span class="save-state">Saved for offline</span>${sizeText} ${this.dropButton('Remove', title)}
      </div>`;
    if (entry?.state === 'failed')
      return html`<div class="save-row">
          <button type="button" class="save-button" @click=${() => this.act(() => this.retry())}>
            Try again
          </button>
          ${this.dropButton('Remove', title)}
        </div>
        <p class="save-problem" role="status">${entry.failure}</p>`;
    if (entry) {
      const percent = percentOf(entry);
      return html`<div class="save-row">
        <span class="save-state">Saving… ${percent} %</span>${sizeText}
        ${entry.waiting ? html`<span class="save-size">${WAITING_LINE}</span>` : nothing}
        ${entry.wifiWait ? html`<span class="save-size">${WIFI_WAIT_LINE}</span>` : nothing}
        <progress class="save-progress" max="100" .value=${percent} aria-label="Saving"></progress>
        ${this.dropButton('Cancel', title)}
      </div>`;
    }
    if (this.phase === 'asking')
      return html`<div class="save-row">
        <span class="save-state">${mobileDataQuestion(size)}</span>
        <button type="button" class="save-button" @click=${() => this.act(() => this.start())}>Save</button>
        <button
          type="button"
          class="save-button"
          aria-label="Cancel saving ${title}"
          @click=${() => this.act(() => (this.phase = 'idle'))}
        >
          Cancel
        </button>
      </div>`;
    const problem = this.problem ?? shelf.problem(video.id);
    return html`<div class="save-row">
        <button
          type="button"
          class="save-button"
          ?disabled=${this.phase === 'checking'}
          @click=${() => this.act(() => this.check())}
        >
          ${saveOffer(size)}
        </button>
      </div>
      ${problem ? html`<p class="save-problem" role="status">${problem}</p>` : nothing}`;
  }

  /** Runs a button's action; the control that takes the button's place gets the focus. */
  private act(action: () => unknown): void {
    this.keepFocus = true;
    this.acting = true;
    void Promise.resolve()
      .then(action)
      .finally(() => {
        this.acting = false;
        this.requestUpdate();
      });
  }

  /** The video's size from its headers, asked once when the panel opens online (a HEAD costs no video bytes). */
  private async learnSize(): Promise<void> {
    const { shelf, video } = this;
    if (!shelf?.supported || !video || !shelf.online() || shelf.entry(video.id)?.size) return;
    const size = await this.sizeOf(video.baseurl);
    if (size !== undefined && this.size === undefined) this.size = size;
  }

  /** Finds the size and the room first; over mobile data it asks before anything is fetched. */
  private async check(): Promise<void> {
    const video = this.video;
    if (!this.shelf || !video) return;
    this.phase = 'checking';
    this.problem = undefined;
    try {
      const plan = await (await this.shelf.library()).plan(video.baseurl);
      this.size = plan.size;
      if (plan.refusal) {
        this.problem = plan.refusal;
        this.phase = 'idle';
      } else if (this.asksFirst()) this.phase = 'asking';
      else await this.start();
    } catch (error) {
      console.error(error);
      this.phase = 'idle';
    }
  }

  /**
   * Over mobile data or with the data saver on, a save asks first; with "Save on Wi-Fi only" on, also
   * where the browser does not tell what the line is (on mobile data the queue waits for Wi-Fi instead).
   */
  private asksFirst(): boolean {
    const rule = wifiRule(this.shelf?.wifiOnly() ?? false, network.connection());
    if (rule === 'wait') return false;
    return rule === 'ask' || network.metered() || (this.dataSaver?.() ?? false);
  }

  private async start(): Promise<void> {
    const video = this.video;
    if (!this.shelf || !video) return;
    this.phase = 'idle';
    await (await this.shelf.library()).save(video, this.size);
  }

  private async retry(): Promise<void> {
    if (!this.shelf || !this.video) return;
    await (await this.shelf.library()).retry(this.video.id);
  }

  private async removeVideo(): Promise<void> {
    if (!this.shelf || !this.video) return;
    await (await this.shelf.library()).remove(this.video.id);
  }
}

customElements.define('save-panel', SavePanel);

declare global {
  interface HTMLElementTagNameMap {
    'save-panel': SavePanel;
  }
}
