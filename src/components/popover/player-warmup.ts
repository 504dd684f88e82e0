/**
 * The browser's own video controls draw each of their icons (the overflow, play, volume and
 * full-screen buttons, the two halves of the loading ring) from a picture document of its own,
 * made the first time the icon shows and kept for the page's life after that. On a slow phone the
 * first player costs well over a frame for them. So, in idle moments once a screen that opens
 * videos is made, a player no one sees is drawn a part at a time, each step in an idle moment of
 * its own, and then taken out again: the pop-over's player finds its icons made.
 */

/** The parts of the controls a step keeps hidden, and whether the player has its source yet. */
interface WarmStep {
  hide: readonly string[];
  source: boolean;
}

const BUTTONS = ['play-button', 'mute-button', 'fullscreen-button'];
const WHOLE_CONTROLS = ['enclosure', 'overlay-enclosure'];

/** From nothing shown to everything shown, one icon (or the ring's two halves) more each step. */
export const WARM_STEPS: readonly WarmStep[] = [
  { hide: WHOLE_CONTROLS, source: false },
  { hide: WHOLE_CONTROLS, source: true },
  { hide: BUTTONS, source: true },
  { hide: BUTTONS.slice(1), source: true },
  { hide: BUTTONS.slice(2), source: true },
  { hide: [], source: true },
];

/** The style sheet of a step: the named parts of the hidden player's controls not drawn. */
function warmStyle(step: WarmStep): string {
  const hidden = step.hide.map((part) => `video::-webkit-media-controls-${part}`).join(',\n');
  return hidden ? `${hidden} { display: none !important; }` : '';
}

/**
 * No video is fetched: with nothing preloaded the player asks for nothing before it plays, and it
 * never plays. The address is a file of the app's that is not there.
 */
const NO_VIDEO = 'assets/warm-up.mp4';

/**
 * The first step, the player itself, waits for an idle moment with room (none while a screen is
 * being drawn), or a second at most; the browser lays its controls out again in the next frame.
 */
const FIRST_STEP_ROOM_MS = 30;
const FIRST_STEP_WAIT_MS = 1000;

let started = false;

/** Starts drawing the hidden player, once per page; nothing where the browser has no idle moments. */
export function warmPlayerIcons(): void {
  if (started || typeof requestIdleCallback !== 'function') return;
  started = true;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // Out of view, drawn all the same; a closed root keeps it out of the page's queries.
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:180px;pointer-events:none';
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  const video = document.createElement('video');
  video.controls = true;
  video.preload = 'none';
  video.style.cssText = 'width:320px;height:180px';
  root.append(style, video);

  let step = 0;
  const asked = performance.now();
  const run = (deadline: IdleDeadline): void => {
    const waited = performance.now() - asked >= FIRST_STEP_WAIT_MS;
    if (step === 0 && deadline.timeRemaining() < FIRST_STEP_ROOM_MS && !deadline.didTimeout && !waited) {
      requestIdleCallback(run, { timeout: FIRST_STEP_WAIT_MS });
      return;
    }
    const current = WARM_STEPS[step]!;
    style.textContent = warmStyle(current);
    if (current.source && !video.querySelector('source')) {
      const element = document.createElement('source');
      element.src = NO_VIDEO;
      video.append(element);
    }
    if (!host.isConnected) document.body.append(host);
    // Drawn now, in this idle moment, rather than in the next frame.
    void host.getBoundingClientRect();
    void video.getBoundingClientRect();
    step += 1;
    if (step < WARM_STEPS.length) requestIdleCallback(run);
    else requestIdleCallback(() => host.remove());
  };
  requestIdleCallback(run, { timeout: FIRST_STEP_WAIT_MS });
}
