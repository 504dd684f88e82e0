import { browserSavesData, connectionOf } from '../toolkit/network';
import { fetchedSoFar, handOverFetched } from './handover';
import type { CacheMessage } from './messages';
import { showUpdateNotice } from './update-notice';

/** What registration needs of the root shell: its first render and its navigation stack. */
export interface ShownShell {
  readonly updateComplete: Promise<unknown>;
  readonly nav?: { length(): number; onChange(listener: () => void): () => void };
}

/** The part of workbox-window's `Workbox` that registration uses. */
export interface CacheWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

export interface RegistrationOptions {
  enabled?: boolean;
  /** Where the service worker container is looked up (the browser's navigator by default). */
  navigator?: { readonly serviceWorker?: unknown };
  createWorker?: (url: string) => CacheWorker;
  notify?: (reload: () => void) => void;
  reload?: () => void;
  /**
   * Settles when the catalogue load has completed or failed: the worker is registered after that.
   * Given, the page tells the worker what it has fetched and asks it for the rest (handover.ts).
   */
  catalogue?: Promise<unknown>;
  /** What the page has fetched so far (Resource Timing's names by default). */
  fetched?: () => string[];
}

/** The worker sits beside the start page, so that its scope is the whole app. */
export const WORKER_URL = './service-worker.js';

export const OFFLINE_UNAVAILABLE = 'Offline use is not available in this browser.';

/**
 * Whether this browser lets the page register a service worker. Private modes and some web
 * views have no container, or one whose getter throws.
 */
export function serviceWorkersAvailable(nav: { readonly serviceWorker?: unknown }): boolean {
  try {
    const container = nav.serviceWorker as { register?: unknown } | undefined;
    return typeof container?.register === 'function';
  } catch {
    return false;
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Registers the cache worker once the app's first screen has shown, in the production build
 * only (the dev server runs without it). When a new version has installed, the user is offered
 * a Reload instead of having the app reload under them. Where service workers are unavailable
 * or refused, one console line says so and the app runs on without offline use.
 */
export async function registerCacheWorker(
  shell: ShownShell,
  options: RegistrationOptions = {},
): Promise<void> {
  const {
    enabled = import.meta.env.PROD,
    navigator: nav = globalThis.navigator ?? {},
    createWorker,
    notify = showUpdateNotice,
    reload = () => location.reload(),
    catalogue,
    fetched = fetchedSoFar,
  } = options;
  if (!enabled) return;
  if (!serviceWorkersAvailable(nav)) {
    console.info(OFFLINE_UNAVAILABLE);
    return;
  }
  await firstScreenShown(shell);
  // The worker's first install copies what the page has fetched: the catalogue is in by then.
  await catalogue?.catch(() => undefined);
  try {
    const worker = (createWorker ?? (await workboxWorker()))(WORKER_URL);
    worker.addEventListener('waiting', () =>
      notify(() => {
        worker.addEventListener('controlling', reload);
        worker.messageSkipWaiting();
      }),
    );
    // A refused registration can also surface as a TypeError from inside workbox-window,
    // when the browser hands back no registration at all.
    const registration = (await worker.register()) as ServiceWorkerRegistration | undefined;
    const plan: CacheMessage = {
      type: 'CACHE_PLAN',
      fetched: fetched(),
      rest: !browserSavesData(connectionOf(nav)),
    };
    registration?.installing?.postMessage(plan);
    if (catalogue) void handOverFetched({ active: activeWorker(nav), catalogue });
  } catch (error) {
    console.warn(OFFLINE_UNAVAILABLE, reasonOf(error));
  }
}

/** workbox-window's wrapper, loaded only once the first screen has shown: start-up doesn't need it. */
async function workboxWorker(): Promise<(url: string) => CacheWorker> {
  const { Workbox } = await import('workbox-window');
  return (url) => new Workbox(url, { scope: './' });
}

/** The worker once it is active: the container's `ready`, which never rejects. */
async function activeWorker(nav: { readonly serviceWorker?: unknown }) {
  const registration = await (nav.serviceWorker as Partial<ServiceWorkerContainer>).ready;
  return registration?.active;
}

/** Resolves once the shell's navigation stack shows a screen. */
export async function firstScreenShown(shell: ShownShell): Promise<void> {
  await shell.updateComplete;
  const nav = shell.nav;
  if (!nav || nav.length() > 0) return;
  await new Promise<void>((resolve) => {
    const stop = nav.onChange(() => {
      stop();
      resolve();
    });
  });
}
