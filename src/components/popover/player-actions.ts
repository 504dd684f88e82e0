import { skipTarget, type KeyAction } from './player-keys';

const logError = (error: unknown) => console.error(error);

/** Moves the video by `seconds`, within its length. */
export function skip(video: HTMLVideoElement, seconds: number): void {
  video.currentTime = skipTarget(video.currentTime, seconds, video.duration);
}

/** Does what a study key asks of the video. */
export function act(video: HTMLVideoElement, action: KeyAction): void {
  switch (action.does) {
    case 'play-pause':
      if (video.paused) void video.play().catch(logError);
      else video.pause();
      return;
    case 'skip':
      return skip(video, action.seconds);
    case 'mute':
      video.muted = !video.muted;
      return;
    case 'full-screen':
      void (document.fullscreenElement ? document.exitFullscreen() : video.requestFullscreen()).catch(
        logError,
      );
  }
}

/** Plays at `speed`, the voice at its own pitch, also after the next load of a source. */
export function playAt(video: HTMLVideoElement, speed: number): void {
  video.preservesPitch = true;
  video.defaultPlaybackRate = speed;
  video.playbackRate = speed;
}

/** Whether the browser can play a video in a small window of its own. */
export function canUseSmallWindow(): boolean {
  return document.pictureInPictureEnabled === true;
}

/**
 * Moves the video into the browser's small window, or back. A video not started yet has no picture
 * to move, so it starts first (the press still counts as the user's for the window); `stillOpen`
 * is asked once it has.
 */
export async function toggleSmallWindow(video: HTMLVideoElement, stillOpen: () => boolean): Promise<void> {
  try {
    if (document.pictureInPictureElement === video) return void (await document.exitPictureInPicture());
    if (video.readyState < HTMLMediaElement.HAVE_METADATA) await video.play();
    if (stillOpen()) await video.requestPictureInPicture();
  } catch (error) {
    logError(error);
  }
}

/** Ends the small window when it shows this video. */
export function leaveSmallWindow(video: HTMLVideoElement): void {
  if (document.pictureInPictureElement === video) void document.exitPictureInPicture().catch(logError);
}

export type ShareOutcome = 'shared' | 'copied' | 'not-shared' | 'failed';

/**
 * Shares a link: the device's share sheet where there is one, else the link copied to the clipboard.
 * A share sheet closed without sharing is no failure.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, url });
      return 'shared';
    }
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch (error) {
    if ((error as Error | undefined)?.name === 'AbortError') return 'not-shared';
    logError(error);
    return 'failed';
  }
}
