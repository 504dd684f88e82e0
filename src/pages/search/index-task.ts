import type { Asset, Catalogue } from '../../catalogue/model';
import { SearchIndexBuilder, type SearchIndex } from '../../catalogue/search-index';
import { nextTask, whenIdle } from '../../toolkit/tasks';

/** How long one step of the build may hold the page. */
const INDEX_STEP_MS = 8;

/**
 * The search index of one catalogue, built in idle moments once the catalogue is in, one short
 * step at a time. A search that needs it before it is done hurries it on in plain tasks.
 */
export class IndexTask {
  index?: SearchIndex;
  readonly ready: Promise<SearchIndex>;
  private resolve!: (index: SearchIndex) => void;
  private readonly builder: SearchIndexBuilder;
  /** Counts the ways steps are being run, so that only the latest goes on. */
  private runs = 0;

  constructor(catalogue: Catalogue) {
    this.builder = new SearchIndexBuilder(catalogue);
    this.ready = new Promise((resolve) => (this.resolve = resolve));
    const run = ++this.runs;
    whenIdle(() => this.step(run, false));
  }

  /** Builds the rest in tasks, not waiting for idle moments; resolves with the index. */
  hurry(): Promise<SearchIndex> {
    if (!this.index) {
      const run = ++this.runs;
      void nextTask().then(() => this.step(run, true));
    }
    return this.ready;
  }

  private step(run: number, hurried: boolean): void {
    if (run !== this.runs || this.index) return;
    const until = performance.now() + INDEX_STEP_MS;
    if (this.builder.addOn(() => performance.now() >= until)) {
      this.index = this.builder.index();
      this.resolve(this.index);
    } else if (hurried) {
      void nextTask().then(() => this.step(run, true));
    } else {
      whenIdle(() => this.step(run, false));
    }
  }
}

// The catalogue's asset list is never changed once in, so its index is built once for every Search.
const tasks = new WeakMap<readonly Asset[], IndexTask>();

/** The index task of a catalogue: started on the first call, the same one after that. */
export function indexTaskOf(catalogue: Catalogue): IndexTask {
  let task = tasks.get(catalogue.assets);
  if (!task) {
    task = new IndexTask(catalogue);
    tasks.set(catalogue.assets, task);
  }
  return task;
}
