import { MediaTextDisplay } from 'media-chrome/media-text-display';
import { durationText } from './duration-text';

const DURATION = 'mediaduration';
const STREAM_TYPE = 'mediastreamtype';

/**
 * The control bar's length display. The stock one reads a live stream as "0:00"; this one
 * says "LIVE" and otherwise shows mm:ss. The media controller keeps both attributes current.
 */
export class StreamDurationDisplay extends MediaTextDisplay {
  static override get observedAttributes(): string[] {
    return [...super.observedAttributes, DURATION, STREAM_TYPE];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.draw();
  }

  override attributeChangedCallback(name: string, oldValue: string | null, newValue: string | null): void {
    super.attributeChangedCallback(name, oldValue, newValue);
    if (name === DURATION || name === STREAM_TYPE) this.draw();
  }

  private draw(): void {
    const duration = this.getAttribute(DURATION);
    this.textContent = durationText(
      duration === null ? undefined : Number(duration),
      this.getAttribute(STREAM_TYPE),
    );
  }
}

customElements.define('stream-duration-display', StreamDurationDisplay);

declare global {
  interface HTMLElementTagNameMap {
    'stream-duration-display': StreamDurationDisplay;
  }
}
