/*
 * Draws the saves that aren't finished as one list and passes its buttons' actions to the library
 * of saved videos. Each row joins two sources by id: `videos` gives the title and the order, and
 * the shelf's entry gives the state at the moment of drawing. The buttons change no state here.
 * Their actions go through `act`, which gets the library from the shelf and logs what fails.
 */
import { html, nothing } from 'lit';
import { ShelfElement } from '../../saved/shelf-element';
import { percentOf, type SavedVideo } from '../../saved/model';
import { queueLine } from '../../saved/queue-rules';
import type { SavedShelf } from '../../saved/shelf';
import { WAITING_LINE } from '../../saved/space';
import { dropButton } from './drop-button';
import './queue-list.css';

/**
 * The queue of saves in My videos, in the order they run: what waits ("Waiting", "Waiting for
 * Wi-Fi"), what saves ("Saving… 42 %"), and what stopped (its line and Try again), with Cancel on
 * each and "Cancel all". The queue is one for every tab of the app.
 */
export class QueueList extends ShelfElement {
  static override properties = {
    videos: { attribute: false },
  };

  /** The saved videos' records, oldest first: the queue's order. */
  declare videos: readonly SavedVideo[];

  constructor() {
    super();
    // `declare` emits no field, so this assignment reaches Lit's accessor for the reactive
    // property. It also gives `render` an array to filter before a parent has set one.
    this.videos = [];
  }

  protected override render() {
    const shelf = this.shelf;
    if (!shelf) return nothing;
    // A video without an entry has the state undefined, which also differs from 'saved', so it
    // needs a test of its own. Of four videos that are saving, failed, saved and without an entry,
    // the first two are listed.
    const listed = this.videos.filter((video) => {
      const state = shelf.entry(video.id)?.state;
      return state !== undefined && state !== 'saved';
    });
    if (listed.length === 0) return nothing;
    // Failed saves keep their rows but don't count towards "Cancel all". One saving and two failed
    // give 1, so the button stays away; two that wait give 2 and bring it.
    const unfinished = listed.filter((video) => shelf.entry(video.id)?.state !== 'failed').length;
    return html`<section class="myvideos-section" aria-labelledby="myvideos-saving">
      <h3 id="myvideos-saving" class="myvideos-heading">Saving</h3>
      <ol class="myvideos-list">
        ${listed.map((video) => this.renderItem(shelf, video))}
      </ol>
      ${
        unfinished > 1
          ? html`<button
              type="button"
              class="myvideos-action queue-cancel-all"
              @click=${() => this.cancelAll()}
            >
              Cancel all
            </button>`
          : nothing
      }
    </section>`;
  }

  private drop(label: 'Remove' | 'Cancel', video: SavedVideo) {
    return dropButton(label, video.params.title, () => this.act((library) => library.remove(video.id)));
  }

  private renderItem(shelf: SavedShelf, video: SavedVideo) {
    const entry = shelf.entry(video.id);
    const title = video.params.title;
    if (!entry) return nothing;
    if (entry.state === 'failed')
      return html`<li class="myvideos-item">
        <span class="myvideos-text">
          <span class="myvideos-name">${title}</span>
          <span class="myvideos-detail" role="status">${entry.failure}</span>
        </span>
        <button
          type="button"
          class="myvideos-action"
          @click=${() => this.act((library) => library.retry(video.id))}
        >
          Try again
        </button>
        ${this.drop('Remove', video)}
      </li>`;
    const percent = percentOf(entry);
    // A save held for Wi-Fi keeps its line of text but gets no progress bar, as does one in any
    // state other than 'saving'.
    const moving = entry.state === 'saving' && !entry.wifiWait;
    return html`<li class="myvideos-item">
      <span class="myvideos-text">
        <span class="myvideos-name">${title}</span>
        <span class="myvideos-detail"
          >${queueLine(entry)}${entry.waiting ? html` · ${WAITING_LINE}` : nothing}</span
        >
        ${moving ? html`<progress max="100" .value=${percent} aria-label="Saving ${title}"></progress>` : nothing}
      </span>
      ${this.drop('Cancel', video)}
    </li>`;
  }

  private cancelAll(): void {
    this.act((library) => library.cancelAll());
  }

  /**
   * The click handlers don't wait for the result, so a rejection has to end here. The one `catch`
   * covers both getting the library and the action itself.
   */
  private act(action: (library: Awaited<ReturnType<SavedShelf['library']>>) => Promise<void>): void {
    const shelf = this.shelf;
    if (!shelf) return;
    shelf
      .library()
      .then(action)
      .catch((error: unknown) => console.error(error));
  }
}

customElements.define('queue-list', QueueList);

declare global {
  interface HTMLElementTagNameMap {
    'queue-list': QueueList;
  }
}
