import { Workbox } from 'workbox-window';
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
  createWorker?: (url: string) => CacheWorker;
  notify?: (reload: () => void) => void;
  reload?: () => void;
}

/** The worker sits beside the start page, so that its scope is the whole app. */
export const WORKER_URL = './service-worker.js';

/**
 * Registers the cache worker once the app's first screen has shown, in the production build
 * only (the dev server runs without it). When a new version has installed, the user is offered
 * a Reload instead of having the app reload under them.
 */
export async function registerCacheWorker(
  shell: ShownShell,
  options: RegistrationOptions = {},
): Promise<void> {
  const {
    enabled = import.meta.env.PROD && 'serviceWorker' in navigator,
    createWorker = (url: string) => new Workbox(url, { scope: './' }),
    notify = showUpdateNotice,
    reload = () => location.reload(),
  } = options;
  if (!enabled) return;
  await firstScreenShown(shell);
  const worker = createWorker(WORKER_URL);
  worker.addEventListener('waiting', () =>
    notify(() => {
      worker.addEventListener('controlling', reload);
      worker.messageSkipWaiting();
    }),
  );
  try {
    await worker.register();
  } catch (error) {
    console.error('The offline cache could not be set up.', error);
  }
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
