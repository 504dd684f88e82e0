/** The name the lock screen and the notification show under every title. */
export const BROADCASTER = 'Tavoli Network';
/** How far the lock screen's skip buttons move a catalogue video, in seconds. */
export const SKIP_SECONDS = 10;

export interface NowPlaying {
  title: string;
  /** The picture beside the title: a video's poster, the app's logo for the live channel. */
  /** None while a saved copy's poster is still being found. */
  artwork?: { src: string; sizes: string; type: string };
  /** Catalogue videos seek from the lock screen; the live channel only plays and pauses. */
  seekable: boolean;
}

const SEEK_ACTIONS: readonly MediaSessionAction[] = ['seekbackward', 'seekforward', 'seekto'];
const ALL_ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', ...SEEK_ACTIONS];

/** The lock-screen actions a player answers. */
export function sessionActions(seekable: boolean): MediaSessionAction[] {
  return seekable ? [...ALL_ACTIONS] : ['play', 'pause'];
}

/** Where a seek of an action lands: a skip by its offset (10 s when it names none) or its time, kept within the video. */
export function seekTarget(details: MediaSessionActionDetails, position: number, duration: number): number {
  const wanted =
    details.action === 'seekto'
      ? (details.seekTime ?? position)
      : position + (details.action === 'seekbackward' ? -1 : 1) * (details.seekOffset ?? SKIP_SECONDS);
  const end = Number.isFinite(duration) ? duration : Infinity;
  return Math.min(Math.max(0, wanted), end);
}

/** The position state to report, or nothing while any value is not yet a finite number (the browser throws on those). */
export function positionState(
  duration: number,
  position: number,
  playbackRate: number,
): MediaPositionState | undefined {
  if (![duration, position, playbackRate].every(Number.isFinite) || duration <= 0 || playbackRate === 0)
    return undefined;
  return { duration, position: Math.min(Math.max(0, position), duration), playbackRate };
}

/** Which player the lock screen shows now: a player that lets go clears it only while it is still its own. */
const holders = new WeakMap<MediaSession, object>();

function metadataOf(nowPlaying: NowPlaying): MediaMetadata {
  return new MediaMetadata({
    title: nowPlaying.title,
    artist: BROADCASTER,
    artwork: nowPlaying.artwork ? [nowPlaying.artwork] : [],
  });
}

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action throws; the others work without it.
  }
}

/**
 * Shows `media` on the lock screen and in the notification while it plays, with its controls,
 * until the returned call. Does nothing where the browser has no Media Session.
 */
export function showInMediaSession(
  media: HTMLMediaElement,
  describe: NowPlaying | (() => NowPlaying),
  session: MediaSession | undefined = globalThis.navigator?.mediaSession,
): () => void {
  if (!session) return () => undefined;
  // Read each time playback starts: a saved copy's poster address is known only once it is found.
  let nowPlaying = typeof describe === 'function' ? describe() : describe;
  const holder = {};
  const mine = () => holders.get(session) === holder;
  const reportPosition = () => {
    if (!mine() || !nowPlaying.seekable) return;
    const state = positionState(media.duration, media.currentTime, media.playbackRate);
    if (state) session.setPositionState?.(state);
  };
  const act: MediaSessionActionHandler = (details) => {
    if (details.action === 'play') void media.play().catch(() => undefined);
    else if (details.action === 'pause') media.pause();
    else media.currentTime = seekTarget(details, media.currentTime, media.duration);
  };
  const playing = () => {
    holders.set(session, holder);
    if (typeof describe === 'function') nowPlaying = describe();
    session.metadata = metadataOf(nowPlaying);
    for (const action of ALL_ACTIONS) setHandler(session, action, null);
    for (const action of sessionActions(nowPlaying.seekable)) setHandler(session, action, act);
    session.playbackState = 'playing';
    reportPosition();
  };
  const paused = () => {
    if (mine()) session.playbackState = 'paused';
    reportPosition();
  };
  const positionEvents = ['durationchange', 'ratechange', 'seeked'] as const;
  media.addEventListener('play', playing);
  media.addEventListener('pause', paused);
  for (const type of positionEvents) media.addEventListener(type, reportPosition);
  return () => {
    media.removeEventListener('play', playing);
    media.removeEventListener('pause', paused);
    for (const type of positionEvents) media.removeEventListener(type, reportPosition);
    if (!mine()) return;
    holders.delete(session);
    session.metadata = null;
    for (const action of ALL_ACTIONS) setHandler(session, action, null);
    session.playbackState = 'none';
    try {
      session.setPositionState?.();
    } catch {
      // Only clearing: a browser that wants a state here has nothing left to show anyway.
    }
  };
}
