import { nextTask } from './tasks';

/** Which way the stack moves: a pushed screen comes in from the right, a popped one leaves to the right. */
export type NavDirection = 'forward' | 'back';

export interface RunningTransition {
  /** Settles once the screens have been swapped in the document. */
  readonly updated: Promise<void>;
  /** Settles once the animation is over (at once when there is none). */
  readonly finished: Promise<void>;
}

/**
 * Swaps two screens of a stack in `host`: `update` shows the new one and hides the old. The
 * swap itself never waits for the animation; only `finished` does.
 */
export type ScreenTransition = (
  host: HTMLElement,
  direction: NavDirection,
  update: () => void,
) => RunningTransition;

/** The name the animated stack's host carries for the length of a view transition. */
export const NAV_TRANSITION_NAME = 'nav-screen';

const done: RunningTransition = { updated: Promise.resolve(), finished: Promise.resolve() };

export function prefersReducedMotion(
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return typeof win?.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** No animation: the swap, at once. */
export const noTransition: ScreenTransition = (_host, _direction, update) => {
  update();
  return done;
};

interface ViewTransitionLike {
  updateCallbackDone: Promise<unknown>;
  finished: Promise<unknown>;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

const settled = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

/**
 * The slide of a screen over (or off) the one below: the View Transitions API where the browser
 * has it, a short CSS animation of the incoming screen otherwise, and none when the user asks for
 * reduced motion. The animations themselves are in global.css.
 */
export const slideTransition: ScreenTransition = (host, direction, update) => {
  if (prefersReducedMotion()) return noTransition(host, direction, update);
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start === 'function') return viewTransition(start.bind(document), host, direction, update);
  return cssTransition(host, direction, update);
};

function viewTransition(
  start: StartViewTransition,
  host: HTMLElement,
  direction: NavDirection,
  update: () => void,
): RunningTransition {
  const root = document.documentElement;
  // One stack at a time carries the name: two elements with one name would cancel the transition.
  host.style.setProperty('view-transition-name', NAV_TRANSITION_NAME);
  root.dataset.navDirection = direction;
  let transition: ViewTransitionLike;
  try {
    transition = start(update);
  } catch {
    host.style.removeProperty('view-transition-name');
    delete root.dataset.navDirection;
    return noTransition(host, direction, update);
  }
  const finished = settled(transition.finished).then(() => {
    host.style.removeProperty('view-transition-name');
    delete root.dataset.navDirection;
  });
  // The browser styles and lays out the new screen as soon as the swap is done, in the same task:
  // the screens' steps that follow wait for a task of their own, so the two never make one long task.
  return { updated: settled(transition.updateCallbackDone).then(nextTask), finished };
}

function cssTransition(host: HTMLElement, direction: NavDirection, update: () => void): RunningTransition {
  update();
  const shown = [...host.children].find(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.hidden,
  );
  if (!shown || typeof shown.getAnimations !== 'function') return done;
  const name = direction === 'forward' ? 'nav-enter' : 'nav-return';
  shown.classList.add(name);
  const finished = Promise.all(shown.getAnimations().map((animation) => settled(animation.finished))).then(
    () => shown.classList.remove(name),
  );
  return { updated: Promise.resolve(), finished };
}
