import type Hls from 'hls.js';
import type { HlsConfig, LoaderConfig, LoadPolicy, RetryConfig } from 'hls.js';
import { nextTask } from '../../toolkit/tasks';
import { liveHlsOptions } from './hls-options';
import { retriesLoad, unreachableLoad, type LoadKind } from './stream-retry';

/** What a source tells its player while it feeds the media. */
export interface StreamEvents {
  /**
   * A download could not reach the channel, or what came back is not the channel (a network's sign-in
   * page, a playlist cut off); once `fatal`, the source has stopped trying by itself.
   */
  unreachable(kind: LoadKind, fatal: boolean): void;
  /** A download of this kind arrived. */
  reached(kind: LoadKind): void;
  /** Playback cannot go on for another reason, after the source's own recovery has failed. */
  giveUp(): void;
  /** The playlist offers subtitles or captions, ahead of the text tracks that come with playback. */
  captionsOffered(): void;
}

/** Feeds `media` from the playlist at `url` and returns the call that stops every download. */
export type StreamSource = ((media: HTMLMediaElement, url: string, events: StreamEvents) => () => void) & {
  /** Loads the code the source feeds the media with, when it has code of its own to load. */
  engine?: () => Promise<unknown>;
};

/** Media errors are worth this many recoveries per attachment; the second one also swaps the audio codec. */
const MEDIA_RECOVERIES = 2;

function retry(maxNumRetry: number, retryDelayMs: number, maxRetryDelayMs: number): RetryConfig {
  return {
    maxNumRetry,
    retryDelayMs,
    maxRetryDelayMs,
    shouldRetry: (config, retryCount, timedOut, response) =>
      retriesLoad(retryCount, config?.maxNumRetry ?? 0, timedOut, response?.code),
  };
}

function policy(config: LoaderConfig): LoadPolicy {
  return { default: config };
}

/** The first playlist: two quick retries (1 s, 2 s), then the player's own reloads take over with longer pauses. */
const MANIFEST_LOAD_POLICY = policy({
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 20_000,
  timeoutRetry: retry(2, 1000, 2000),
  errorRetry: retry(2, 1000, 2000),
});

/**
 * Playlist refreshes get the patience hls.js gives segments (six retries, backing off to 8 s),
 * so a phone network that drops for a few seconds does not stop the channel.
 */
const PLAYLIST_LOAD_POLICY = policy({
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 20_000,
  timeoutRetry: retry(2, 0, 0),
  errorRetry: retry(6, 1000, 8000),
});

/** hls.js's own segment policy, but also retrying a server that cannot be reached at all. */
const FRAG_LOAD_POLICY = policy({
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 120_000,
  timeoutRetry: retry(4, 0, 0),
  errorRetry: retry(6, 1000, 8000),
});

type HlsEngine = typeof Hls;

let engine: Promise<HlsEngine> | undefined;
let loaded: HlsEngine | undefined;

/**
 * hls.js, fetched once, when the screen is first opened: its own chunk, so the screen shows with
 * the player's box while it arrives (the player's parts load in turn with it). The full build: the light one leaves out subtitle renditions and
 * in-band captions, which the captions button shows. A fetch that fails (offline before the first
 * visit) is tried again on the next load.
 */
export function loadHls(): Promise<HlsEngine> {
  engine ??= import('hls.js').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

/**
 * hls.js over Media Source Extensions: it retries network errors by its own policies before a fatal one.
 * Attached ahead of play it reads the playlist only; segments load from the user's play on. Without
 * Media Source Extensions after all, the platform's own playback.
 */
function attachTo(
  Hls: HlsEngine,
  media: HTMLMediaElement,
  url: string,
  events: StreamEvents,
  options: Partial<HlsConfig>,
): () => void {
  if (!Hls.isSupported()) return nativeSource(media, url, events);
  const hls = new Hls({
    ...options,
    manifestLoadPolicy: MANIFEST_LOAD_POLICY,
    playlistLoadPolicy: PLAYLIST_LOAD_POLICY,
    fragLoadPolicy: FRAG_LOAD_POLICY,
  });
  const startLoad = () => hls.startLoad();
  // Taken before attaching, which may reset the element's state.
  const playing = !media.paused;
  let recoveries = 0;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    const kind = unreachableLoad(data.details);
    // Not from inside hls.js's own event dispatch: a fatal error makes the player destroy the instance.
    if (kind && data.fatal) queueMicrotask(() => events.unreachable(kind, true));
    else if (kind) events.unreachable(kind, false);
    if (kind || !data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && recoveries < MEDIA_RECOVERIES) {
      if (++recoveries === MEDIA_RECOVERIES) hls.swapAudioCodec();
      hls.recoverMediaError();
      return;
    }
    queueMicrotask(() => events.giveUp());
  });
  const playlistArrived = () => events.reached('playlist');
  hls.on(Hls.Events.MANIFEST_LOADED, (_event, data) => {
    playlistArrived();
    if (data.subtitles?.length || data.captions?.length) events.captionsOffered();
  });
  hls.on(Hls.Events.LEVEL_LOADED, playlistArrived);
  hls.on(Hls.Events.FRAG_LOADED, () => events.reached('segment'));
  // Made, and given the playlist and the media, in two tasks: in one they hold a slow phone too long.
  let stopped = false;
  void nextTask().then(() => {
    if (stopped) return;
    // A play pressed meanwhile is pressed again on the new source (taking it resets the element).
    const playWanted = !media.paused;
    hls.loadSource(url);
    hls.attachMedia(media);
    // After loadSource, which would cancel an earlier start.
    if (playing) startLoad();
    else media.addEventListener('play', startLoad, { once: true });
    if (playWanted) media.play().catch(() => undefined);
  });
  return () => {
    stopped = true;
    media.removeEventListener('play', startLoad);
    hls.destroy();
  };
}

/**
 * hls.js with the data saver's settings as they stand at each new load: at once when hls.js is
 * there, else in a task after it arrives; or the platform's own playback where hls.js finds no support
 * after all. Until then a stop only cancels; a play pressed meanwhile is pressed again on the new
 * source by `attachTo` (taking the source resets the element). A failed fetch of hls.js counts as a playlist
 * out of reach, so the player tries again as for the channel.
 */
export function hlsSource(dataSaver: () => boolean): StreamSource {
  const source: StreamSource = (media, url, events) => {
    const options = liveHlsOptions(dataSaver());
    if (loaded) return attachTo(loaded, media, url, events, options);
    let stopped = false;
    let detach: (() => void) | undefined;
    loadHls().then(
      async (Hls) => {
        // hls.js may have just been evaluated: the player is set up in a task of its own.
        await nextTask();
        if (stopped) return;
        detach = attachTo(Hls, media, url, events, options);
      },
      (error: unknown) => {
        console.error(error);
        if (!stopped) events.unreachable('playlist', true);
      },
    );
    return () => {
      stopped = true;
      detach?.();
    };
  };
  source.engine = loadHls;
  return source;
}

/**
 * The platform's own HLS playback: one source element; removing it and reloading ends the download.
 * The platform tells little: a source that fails to load or a network error counts as out of reach.
 */
export const nativeSource: StreamSource = (media, url, events) => {
  const source = document.createElement('source');
  source.src = url;
  source.type = 'application/vnd.apple.mpegurl';
  const sourceFailed = () => events.unreachable('playlist', true);
  const mediaFailed = () => {
    if (media.error?.code === MediaError.MEDIA_ERR_NETWORK) events.unreachable('segment', true);
    else events.giveUp();
  };
  const arrived = () => {
    events.reached('playlist');
    events.reached('segment');
  };
  source.addEventListener('error', sourceFailed);
  media.addEventListener('error', mediaFailed);
  media.addEventListener('loadeddata', arrived);
  media.append(source);
  media.load();
  return () => {
    source.removeEventListener('error', sourceFailed);
    media.removeEventListener('error', mediaFailed);
    media.removeEventListener('loadeddata', arrived);
    source.remove();
    media.load();
  };
};

/**
 * hls.js wherever Media Source Extensions exist, so the app keeps control over loading; some
 * browsers that also play HLS natively (Chromium among them) then still take the hls.js path.
 * Without them hls.js could not play, so it is not fetched at all; with them the screen loads it
 * (the source's engine) in turn with the player's own parts.
 */
export function pickSource(dataSaver: () => boolean): StreamSource {
  const withMediaSource = 'MediaSource' in globalThis || 'ManagedMediaSource' in globalThis;
  if (!withMediaSource) return nativeSource;
  return hlsSource(dataSaver);
}
