/** The media element's ready state once it knows its length (`HTMLMediaElement.HAVE_METADATA`). */
const HAVE_METADATA = 1;

/**
 * Starts `video` at `seconds` once it knows its length (nothing is loaded before the user presses
 * play), unless the user chose to start over first.
 */
export class ResumePlayback {
  private pending: number;
  private readonly onMetadata = () => this.seekToPending();

  constructor(
    private readonly video: HTMLMediaElement,
    seconds: number,
  ) {
    this.pending = seconds > 0 && Number.isFinite(seconds) ? seconds : 0;
    if (this.pending > 0) video.addEventListener('loadedmetadata', this.onMetadata);
    if (video.readyState >= HAVE_METADATA) this.seekToPending();
  }

  /** Seconds the video will start at: 0 once started over or already placed. */
  get resumeAt(): number {
    return this.pending;
  }

  /** Plays from 0:00 instead. */
  startOver(): void {
    this.stop();
    if (this.video.readyState >= HAVE_METADATA) this.video.currentTime = 0;
  }

  stop(): void {
    this.pending = 0;
    this.video.removeEventListener('loadedmetadata', this.onMetadata);
  }

  private seekToPending(): void {
    if (this.pending <= 0) return;
    const at = this.pending;
    this.stop();
    this.video.currentTime = at;
  }
}
