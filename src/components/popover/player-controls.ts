import { html, nothing } from 'lit';
import { SPEEDS } from '../../providers/settings/playback-speed';

/** What the row of study controls under the video shows and does. */
export interface PlayerControls {
  speed: number;
  setSpeed(speed: number): void;
}

/** "1.25×": how a speed reads on the control. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

/** The row under the video: the speed the video plays at. */
export function playerControls(controls: PlayerControls) {
  return html`<div class="popover-controls" role="group" aria-label="Player controls">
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
