import {
  catalogueParts,
  type Asset,
  type Catalogue,
  type CatalogueData,
  type Category,
  type ContentSettings,
  type LocalAssetEntry,
} from '../../catalogue/model';
import { fillBaseUrls } from '../../catalogue/urls';
import { yieldWhenDue } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { BrokenOff, readBodyText, type BodyText } from './body-reader';
import {
  checkAssets,
  checkCategories,
  checkLocalAssets,
  checkSettings,
  ShapeError,
  type Checked,
} from './catalogue-shape';
import { parseJsonInSlices } from './sliced-json';

/** Shows an alert with a title, a sub-title and a single "Dismiss" button. */
export interface AlertControl {
  alert(options: { title: string; subTitle?: string; buttons: string[] }): unknown;
}

/** Bytes of the catalogue read so far; `total` is 0 while some file's size is still unknown. */
export interface LoadProgress {
  loaded: number;
  total: number;
}

export type ProgressListener = (progress: LoadProgress) => void;

/** Whole percent of the catalogue read: 0 while the size is unknown, 100 only when all is read. */
export function loadPercent({ loaded, total }: LoadProgress): number {
  return total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0;
}

/**
 * Reads a file of the app package. Resolves with the response when the server answered
 * (whatever its status); rejects when no answer came (the client-side case).
 */
export type HttpClient = (url: string) => Promise<Response>;

const FILES = {
  categories: 'assets/json/categories.json',
  assets: 'assets/json/assets.json',
  localassets: 'assets/json/localassets.json',
  settings: 'assets/json/settings.json',
} as const;

/** Each file's check of its shape, run once where it is read. */
const SHAPES: Record<string, (value: unknown) => Checked<unknown>> = {
  [FILES.categories]: checkCategories,
  [FILES.assets]: checkAssets,
  [FILES.localassets]: checkLocalAssets,
  [FILES.settings]: checkSettings,
};

/**
 * Decoded sizes of the shipped files, known when the app is built: a compressing server's
 * length header counts other bytes, so without these the load's progress could not be told.
 */
const SHIPPED_SIZES: Readonly<Record<string, number>> =
  typeof __CATALOGUE_SIZES__ === 'undefined' ? {} : __CATALOGUE_SIZES__;

class ServerError extends Error {}

/** How long reading and parsing the catalogue may hold the page in one task (a piece takes less). */
const TASK_MS = 8;

/** Videos given their media addresses in one task. */
const ASSETS_PER_TASK = 8192;

/** The parsed value of `text`, or the error that says why it is not JSON. */
async function parseJson(text: readonly string[], betweenSlices: () => Promise<unknown>): Promise<unknown> {
  try {
    return await parseJsonInSlices(text, betweenSlices, { pieceMs: TASK_MS / 2 });
  } catch (error) {
    return error instanceof SyntaxError ? error : new SyntaxError(String(error));
  }
}

/** What a screen waiting for the catalogue reads of the provider. */
export interface CatalogueSource {
  /** The catalogue by name, once all four files have arrived. */
  readonly loaded?: Catalogue;
  readonly catalogue: Promise<Catalogue>;
  onProgress(listener: ProgressListener): () => void;
  hasFailed(): boolean;
}

/**
 * Owns the catalogue for the whole run: reads the four files once, holds them in `data`
 * when all have arrived, and reports each file that cannot be read in its own alert.
 */
export class DataProvider implements CatalogueSource {
  /** The four files in the order they are listed, each as read (their shape checked). */
  data?: CatalogueData;
  loaded?: Catalogue;

  /** Settles with the catalogue when all four files have arrived; rejects when one failed. */
  readonly catalogue: Promise<Catalogue>;

  private resolveCatalogue: (catalogue: Catalogue) => void = () => undefined;
  private rejectCatalogue: (error: unknown) => void = () => undefined;
  private readonly progress = new Map<string, LoadProgress>();
  private readonly progressListeners = new Set<ProgressListener>();
  private started = false;
  private failed = false;

  constructor(
    private readonly alertCtrl: AlertControl,
    // Low priority: the first screen's own files and pictures go ahead of the catalogue.
    private readonly http: HttpClient = (url) => fetch(url, { priority: 'low' }),
    private readonly knownSizes: Readonly<Record<string, number>> = SHIPPED_SIZES,
    /**
     * Settles when a file's text may be parsed, a long task on a slow phone: the app gives the
     * moment its first screen is shown or an idle moment before it, so the parse never holds that
     * screen back.
     */
    private readonly parseSlot: () => Promise<unknown> = async () => undefined,
    /** Awaited between the pieces a large file is read and parsed in: it ends the task when due. */
    private readonly betweenSlices: () => Promise<unknown> = yieldWhenDue(TASK_MS),
  ) {
    trace('DataProvider', 'constructor()');
    this.catalogue = new Promise<Catalogue>((resolve, reject) => {
      this.resolveCatalogue = resolve;
      this.rejectCatalogue = reject;
    });
    // Waiting screens attach their own handlers; an unobserved failure is already in its alert.
    this.catalogue.catch(() => undefined);
  }

  /** Starts the four reads at once and returns; `data` is set when the last one has arrived. */
  load(): void {
    if (this.started) return;
    this.started = true;
    const reads = [
      this.getJSONfile<Category[]>(FILES.categories),
      this.processAssets(),
      this.getJSONfile<LocalAssetEntry[]>(FILES.localassets),
      this.getJSONfile<ContentSettings[]>(FILES.settings),
    ] as const;
    void Promise.all(reads).then(async ([categories, assets, localassets, settings]) => {
      const data: CatalogueData = [categories, assets, localassets, settings];
      const parts = catalogueParts(data);
      // Tens of thousands of videos would make one long task of it, or of the last file's check.
      for (let from = 0; from < parts.assets.length; from += ASSETS_PER_TASK) {
        await this.betweenSlices();
        fillBaseUrls(parts.assets.slice(from, from + ASSETS_PER_TASK), parts.setting);
      }
      trace('DataProvider', 'Load()');
      this.data = data;
      this.loaded = parts;
      this.resolveCatalogue(parts);
    });
  }

  /** Reads a package file and completes with its parsed content; on failure it alerts and never completes. */
  getJSONfile<T = unknown>(jsonURL: string): Promise<T> {
    return new Promise<T>((resolve) => {
      this.read<T>(jsonURL).then(resolve, (error: unknown) => this.fail(jsonURL, error));
    });
  }

  async processAssets(): Promise<[Asset[]]> {
    const assets = await this.getJSONfile<Asset[]>(FILES.assets);
    trace('DataProvider', 'processAssets()');
    return [assets];
  }

  presentAlert(title: string, subTitle: string): void {
    this.alertCtrl.alert({ title, subTitle, buttons: ['Dismiss'] });
  }

  /** Calls `listener` now and on every change of the bytes read; returns the unsubscribe call. */
  onProgress(listener: ProgressListener): () => void {
    this.progressListeners.add(listener);
    listener(this.totalProgress());
    return () => this.progressListeners.delete(listener);
  }

  /** True once a catalogue file has failed: the catalogue stays absent for this run. */
  hasFailed(): boolean {
    return this.failed;
  }

  private async read<T>(url: string): Promise<T> {
    const response = await this.http(url);
    if (!response.ok) throw new ServerError(`${response.status} ${response.statusText}`);
    const body = await this.readBody(url, response);
    await this.parseSlot();
    let parsed = await parseJson(body.blocks, this.betweenSlices);
    // Taken at the size shipped but not the whole file (another version of it): read to its end.
    if (parsed instanceof SyntaxError && body.whole)
      parsed = await parseJson(await body.whole(), this.betweenSlices);
    if (parsed instanceof SyntaxError) throw new ServerError(`Unreadable JSON: ${String(parsed)}`);
    const check = SHAPES[url];
    if (!check) return parsed as T;
    // The check is a task of its own, not one with the parse's last piece.
    await this.betweenSlices();
    const { value, dropped } = check(parsed);
    if (dropped > 0)
      console.warn(`${url}: ${dropped} malformed ${dropped === 1 ? 'entry' : 'entries'} left out.`);
    return value as T;
  }

  private readBody(url: string, response: Response): Promise<BodyText> {
    const known = this.knownSizes[url];
    // A compressed answer's length counts other bytes than the text read: its size is unknown.
    const encoded = !!response.headers.get('content-encoding');
    const total = known ?? (encoded ? 0 : Number(response.headers.get('content-length')) || 0);
    this.setProgress(url, 0, total);
    const progress = (loaded: number, size: number) => this.setProgress(url, loaded, size);
    return readBodyText(response, { total, expectedSize: known, progress, between: this.betweenSlices });
  }

  private fail(path: string, error: unknown): void {
    const firstFailure = !this.failed;
    this.failed = true;
    // An answer that broke off midway is the server's side of the exchange, like a wrong one.
    if (error instanceof ServerError || error instanceof ShapeError || error instanceof BrokenOff) {
      console.error('Server-side error occurred.');
      this.presentAlert('Server', `Server side error occurred trying to access ${path}`);
    } else {
      console.error('Client-side error occurred.');
      this.presentAlert('Client', `Client side error occurred trying to access ${path}`);
    }
    if (firstFailure) this.rejectCatalogue(new Error(`The catalogue could not be loaded (${path}).`));
  }

  private setProgress(url: string, loaded: number, total: number): void {
    this.progress.set(url, { loaded, total });
    const progress = this.totalProgress();
    for (const listener of this.progressListeners) listener(progress);
  }

  private totalProgress(): LoadProgress {
    let loaded = 0;
    let total = 0;
    let known = this.progress.size === Object.keys(FILES).length;
    for (const entry of this.progress.values()) {
      loaded += entry.loaded;
      total += entry.total;
      if (entry.total === 0) known = false;
    }
    return { loaded, total: known ? total : 0 };
  }
}
