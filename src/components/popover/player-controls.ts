import { html, nothing } from 'lit';
import { PictureInPicture2, RotateCcw, RotateCw, Share2 } from 'lucide';
import { SPEEDS } from '../../providers/settings/playback-speed';
import { icon } from '../icon/icon';

/** How far the skip buttons move the video. */
export const SKIP_SECONDS = 10;

/** What the row of study controls under the video shows and does. */
export interface PlayerControls {
  speed: number;
  setSpeed(speed: number): void;
  skip(seconds: number): void;
  /** Picture-in-picture, where the browser has it: whether the video is in its small window. */
  pictureInPicture?: { active: boolean; toggle(): void };
  /** Shares the video's link, where the pop-over has one. */
  share?: () => void;
}

/** "1.25×": how a speed reads on the control. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

/** The row under the video: back and forward 10 seconds, the speed, picture-in-picture and Share. */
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
    ${pictureInPictureButton(controls.pictureInPicture)}
    ${
      controls.share
        ? html`<button type="button" class="popover-control" aria-label="Share" @click=${controls.share}>
            ${icon(Share2, 22)}
          </button>`
        : nothing
    }
  </div>`;
}

function pictureInPictureButton(pip: PlayerControls['pictureInPicture']) {
  if (!pip) return nothing;
  return html`<button
    type="button"
    class="popover-control"
    aria-label="Picture in picture"
    aria-pressed=${pip.active ? 'true' : 'false'}
    @click=${() => pip.toggle()}
  >
    ${icon(PictureInPicture2, 22)}
  </button>`;
}
