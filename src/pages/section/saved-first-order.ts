import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { nothingSaved, savedFirst } from '../../catalogue/saved-first';

/** What the order asks of the videos saved for offline. */
export interface OfflineShelf {
  online(): boolean;
  ids(): string[];
  isSaved(id: string): boolean;
  /** Calls `listener` on every change of a video or of the connection; gives the way to stop. */
  watch(listener: () => void): () => void;
}

export const NOTHING_SAVED_LINE = 'Nothing saved here yet.';

/**
 * The order a section screen's rows and grid show their cards in: offline, the saved videos first.
 * The screen is drawn again when the device goes offline or comes back, or when what is saved
 * changes while offline; a download's progress alone draws nothing.
 */
export class SavedFirstOrder implements ReactiveController {
  private drawnFor = '';
  private stop?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly shelf: () => OfflineShelf | undefined,
  ) {
    host.addController(this);
  }

  /** Offline, the list with its saved videos first; online, the list as it is. */
  order<A extends { id: string }>(list: readonly A[]): readonly A[] {
    return this.offline() ? savedFirst(list, (asset) => this.isSaved(asset.id)) : list;
  }

  /** Offline, a row none of whose cards is saved (or without cards): it says so under its header. */
  nothingSaved(list: readonly { id: string }[]): boolean {
    return this.offline() && nothingSaved(list, (asset) => this.isSaved(asset.id));
  }

  hostConnected(): void {
    this.drawnFor = this.state();
    this.stop = this.shelf()?.watch(() => {
      const state = this.state();
      if (state === this.drawnFor) return;
      this.drawnFor = state;
      this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private offline(): boolean {
    return this.shelf()?.online() === false;
  }

  private isSaved(id: string): boolean {
    return this.shelf()?.isSaved(id) === true;
  }

  /** What the order depends on: online, or the saved videos while offline. */
  private state(): string {
    const shelf = this.shelf();
    if (!shelf || shelf.online()) return 'online';
    return shelf
      .ids()
      .filter((id) => shelf.isSaved(id))
      .sort()
      .join('\n');
  }
}
