import { recentList, withRecent } from '../../catalogue/search-recent';
import type { KeyValueStore } from '../../toolkit/storage';

/** Where the recent searches are kept in the app's store, beside the settings record. */
export const RECENT_KEY = '_recentSearches';

/**
 * The recent searches of this device, kept in the app's store and nowhere else. A store that
 * fails keeps them in memory for the run, without a word: they are a convenience.
 */
export class RecentSearches {
  list: string[] = [];
  /**
   * Searches opened before the store had answered, oldest first: laid over what it held, which is
   * written again only then. Undefined once it has answered.
   */
  private early: string[] | undefined = [];
  /** Clear was tapped before the store had answered: what it held is let go. */
  private clearedEarly = false;

  constructor(
    private readonly store: KeyValueStore | undefined,
    private readonly changed: () => void,
  ) {
    void this.load();
  }

  /** A result was opened from `typed`. */
  add(typed: string): void {
    this.list = withRecent(this.list, typed);
    this.changed();
    if (this.early) this.early.push(typed);
    else void this.save();
  }

  clear(): void {
    this.list = [];
    this.changed();
    if (this.early) {
      this.early = [];
      this.clearedEarly = true;
    } else void this.save();
  }

  private async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store?.getItem<unknown>(RECENT_KEY);
    } catch {
      stored = undefined;
    }
    const early = this.early ?? [];
    this.early = undefined;
    this.list = early.reduce(withRecent, this.clearedEarly ? [] : recentList(stored));
    this.changed();
    if (early.length > 0 || this.clearedEarly) await this.save();
  }

  private async save(): Promise<void> {
    try {
      await this.store?.setItem(RECENT_KEY, this.list);
    } catch {
      // Kept in memory for this run.
    }
  }
}
