import { nextTask } from '../../toolkit/tasks';

type Code = () => Promise<unknown>;

/**
 * The code of each of the player's parts, in the order they are drawn: the player itself, its media
 * element (whose code is the source's engine, handed in), then each control. Each part is a
 * component with its own definition; evaluated all at once with the screen they would hold a slow
 * phone for a long moment.
 */
function partCode(engine: Code): Code[] {
  return [
    () => import('media-chrome/media-controller'),
    engine,
    () => import('media-chrome/media-play-button'),
    () => import('media-chrome/media-loading-indicator'),
    () => import('media-chrome/media-live-button'),
    () => import('media-chrome/media-time-range'),
    () => import('media-chrome/media-control-bar'),
    () => import('media-chrome/media-play-button'),
    () => import('./duration-display'),
    () => import('media-chrome/media-mute-button'),
    () => import('media-chrome/media-volume-range'),
    () => import('media-chrome/media-fullscreen-button'),
  ];
}

/** The player's parts after its box: the player, its media element, then each of its controls. */
export const PLAYER_PARTS = partCode(async () => undefined).length;

/**
 * Loads the code of the player's parts in turn, each in a task of its own after the one before has
 * been evaluated (two loads that end together would be evaluated in one task); returns a promise
 * per part, in part order. The engine's failure is left to the player, which reports it as the
 * channel out of reach; another part's failure fails the parts after it.
 */
export function loadPlayerParts(engine: Code = async () => undefined): Promise<unknown>[] {
  const parts: Promise<unknown>[] = [];
  let before: Promise<unknown> = Promise.resolve();
  for (const [k, code] of partCode(engine).entries()) {
    const load = k === 1 ? () => code().catch(() => undefined) : code;
    before = before.then(nextTask).then(load);
    parts.push(before);
    // Its drawing hears of a failure; the parts after it need not.
    before.catch(() => undefined);
  }
  return parts;
}
