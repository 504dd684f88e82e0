import Hls, { type LoadPolicy } from 'hls.js';

/**
 * Feeds `media` from the playlist at `url` and returns the call that stops every download.
 * `giveUp` is called when playback cannot go on, after the source's own recovery has failed.
 */
export type StreamSource = (media: HTMLMediaElement, url: string, giveUp: () => void) => () => void;

/** Media errors are worth this many recoveries per attachment; the second one also swaps the audio codec. */
const MEDIA_RECOVERIES = 2;

/**
 * Playlist refreshes get the patience hls.js gives segments (six retries, backing off to 8 s),
 * so a phone network that drops for a few seconds does not stop the channel.
 */
const PLAYLIST_LOAD_POLICY: LoadPolicy = {
  default: {
    maxTimeToFirstByteMs: 10_000,
    maxLoadTimeMs: 20_000,
    timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: 6, retryDelayMs: 1000, maxRetryDelayMs: 8000 },
  },
};

/** hls.js over Media Source Extensions: it retries network errors by its own policies before a fatal one. */
export const hlsSource: StreamSource = (media, url, giveUp) => {
  // Infinity tells the player controls that this stream has no end.
  const hls = new Hls({ liveDurationInfinity: true, playlistLoadPolicy: PLAYLIST_LOAD_POLICY });
  let recoveries = 0;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && recoveries < MEDIA_RECOVERIES) {
      if (++recoveries === MEDIA_RECOVERIES) hls.swapAudioCodec();
      hls.recoverMediaError();
      return;
    }
    // Not from inside hls.js's own event dispatch: giving up destroys the instance.
    queueMicrotask(giveUp);
  });
  hls.loadSource(url);
  hls.attachMedia(media);
  return () => hls.destroy();
};

/** The platform's own HLS playback: one source element; removing it and reloading ends the download. */
export const nativeSource: StreamSource = (media, url, giveUp) => {
  const source = document.createElement('source');
  source.src = url;
  source.type = 'application/vnd.apple.mpegurl';
  source.addEventListener('error', giveUp);
  media.addEventListener('error', giveUp);
  media.append(source);
  media.load();
  return () => {
    source.removeEventListener('error', giveUp);
    media.removeEventListener('error', giveUp);
    source.remove();
    media.load();
  };
};

/**
 * hls.js wherever Media Source Extensions exist, so the app keeps control over loading; some
 * browsers that also play HLS natively (Chromium among them) then still take the hls.js path.
 */
export function pickSource(): StreamSource {
  return Hls.isSupported() ? hlsSource : nativeSource;
}
