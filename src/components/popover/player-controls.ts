import { html, nothing } from 'lit';
import { RotateCcw, RotateCw } from 'lucide';
import { SPEEDS } from '../../providers/settings/playback-speed';
import { icon } from '../icon/icon';

/** How far the skip buttons move the video. */
export const SKIP_SECONDS = 10;

/** What the row of study controls under the video shows and does. */
export interface PlayerControls {
  speed: number;
  setSpeed(speed: number): void;
  skip(seconds: number): void;
}

/** "1.25×": how a speed reads on the control. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

/** The row under the video: back and forward 10 seconds, and the speed the video plays at. */
export function playerControls(controls: PlayerControls) {
  return html`<div class="popover-controls" role="group" aria-label="Player controls">
    <button
      type="button"
      class="popover-control popover-skip"
      aria-label="Back ${SKIP_SECONDS} seconds"
      @click=${() => controls.skip(-SKIP_SECONDS)}
    >
      ${icon(RotateCcw, 20)}<span aria-hidden="true">${SKIP_SECONDS}</span>
    </button>
    <button
      type="button"
      class="popover-control popover-skip"
      aria-label="Forward ${SKIP_SECONDS} seconds"
      @click=${() => controls.skip(SKIP_SECONDS)}
    >
      <span aria-hidden="true">${SKIP_SECONDS}</span>${icon(RotateCw, 20)}
    </button>
    <select
      class="popover-control popover-speed"
      aria-label="Playback speed"
      @change=${(event: Event) => controls.setSpeed(Number((event.target as HTMLSelectElement).value))}
    >
      ${SPEEDS.map(
        (speed) =>
          html`<option value=${speed} ?selected=${speed === controls.speed}>${speedLabel(speed)}</option>`,
      )}
    </select>
    ${nothing}
  </div>`;
}
