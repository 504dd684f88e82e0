import type { AppServices } from '../../app/services';
import { homeContinueRow } from './continue-rule';

/** What Home's "Continue watching" row needs: the watch history, the saved videos, a way to open a video. */
export type ContinueServices = Pick<AppServices, 'videos' | 'overlays' | 'tracker'>;

/**
 * Fills `host` with the "Continue watching" row once the history has a video left part-way: the
 * row's code (and the cards') is loaded only then, so Home itself carries none of it. Gives the way
 * to stop following the history.
 */
export function followContinueWatching(host: HTMLElement, services: ContinueServices): () => void {
  const { history } = services.videos;
  let loading: Promise<unknown> | undefined;
  const check = () => {
    if (loading || homeContinueRow(history.continueWatching()).length === 0) return;
    loading = import('./continue-row').then(
      ({ ContinueRow }) => host.append(new ContinueRow(services)),
      (error: unknown) => console.error(error),
    );
  };
  const stop = history.watch(check);
  void history.ready.then(check);
  return stop;
}
