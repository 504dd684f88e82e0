import { isTileName, START_TAP, type HomeTileName } from './home-tiles';

/**
 * Hands `onTap` the tile of the start page's board tapped before now, if any, then each one tapped
 * later while that board is still in the splash; each tap is taken once. Gives the way to stop.
 */
export function followStartTaps(
  onTap: (name: HomeTileName) => void,
  root: HTMLElement = document.documentElement,
  events: EventTarget = window,
): () => void {
  const take = () => {
    const name = root.dataset[START_TAP.attribute];
    delete root.dataset[START_TAP.attribute];
    if (isTileName(name)) onTap(name);
  };
  take();
  events.addEventListener(START_TAP.event, take);
  return () => events.removeEventListener(START_TAP.event, take);
}
