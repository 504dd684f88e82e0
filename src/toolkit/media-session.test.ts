// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  positionState,
  seekTarget,
  sessionActions,
  showInMediaSession,
  type NowPlaying,
} from './media-session';

describe('lock-screen rules', () => {
  // Without a seekOffset the step is 10 s: 25 becomes 15 or 35. Results stay within the video, so
  // 4 − 10 gives 0 and 55 + 10 gives 60. An unknown duration (NaN) sets no upper limit, and a
  // seekto without a time stays where it is.
  it.each([
    { details: { action: 'seekbackward' }, position: 25, duration: 60, target: 15 },
    { details: { action: 'seekbackward' }, position: 4, duration: 60, target: 0 },
    { details: { action: 'seekbackward', seekOffset: 30 }, position: 45, duration: 60, target: 15 },
    { details: { action: 'seekforward' }, position: 25, duration: 60, target: 35 },
    { details: { action: 'seekforward' }, position: 55, duration: 60, target: 60 },
    { details: { action: 'seekforward' }, position: 5, duration: NaN, target: 15 },
    { details: { action: 'seekto', seekTime: 42.5 }, position: 5, duration: 60, target: 42.5 },
    { details: { action: 'seekto', seekTime: 99 }, position: 5, duration: 60, target: 60 },
    { details: { action: 'seekto' }, position: 5, duration: 60, target: 5 },
  ] as const)(
    '$details from $position s of $duration s lands at $target s',
    ({ details, position, duration, target }) => {
      expect(seekTarget(details, position, duration)).toBe(target);
    },
  );

  // A position just past the end is pulled back to it (61 becomes 60), since browsers reject a
  // position beyond the duration. Where the duration is unknown, endless or zero, the position is
  // NaN or the rate is 0, there is no state to report.
  it.each([
    { duration: 60, position: 12, rate: 1, state: { duration: 60, position: 12, playbackRate: 1 } },
    { duration: 60, position: 61, rate: 1, state: { duration: 60, position: 60, playbackRate: 1 } },
    { duration: NaN, position: 0, rate: 1, state: undefined },
    { duration: Infinity, position: 12, rate: 1, state: undefined },
    { duration: 0, position: 0, rate: 1, state: undefined },
    { duration: 60, position: NaN, rate: 1, state: undefined },
    { duration: 60, position: 3, rate: 0, state: undefined },
  ])(
    'a position of $position s in $duration s at rate $rate reports $state',
    ({ duration, position, rate, state }) => {
      expect(positionState(duration, position, rate)).toEqual(state);
    },
  );

  it.each([
    { seekable: true, actions: ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] },
    { seekable: false, actions: ['play', 'pause'] },
  ])('a player that seeks: $seekable answers $actions', ({ seekable, actions }) => {
    expect(sessionActions(seekable)).toEqual(actions);
  });
});

/** The browser's media session, as far as a player uses it. */
class FakeSession {
  metadata: { title: string; artist: string; artwork: unknown[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  readonly positions: Array<MediaPositionState | undefined> = [];
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    // Browsers throw a TypeError for an action they don't know. The check comes before the handler
    // is looked at, so clearing the action with null throws as well.
    if (action === 'seekto' && this.refusesSeekTo) throw new TypeError('not supported');
    // Null removes the entry, so the map's keys are the actions answered right now, in the order
    // they were first set.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState): void {
    // Calls without a state are recorded too, so an empty list proves that no call was made at
    // all.
    this.positions.push(state);
  }
  refusesSeekTo = false;
}

function media(duration: number) {
  const element = document.createElement('video');
  // The element loads no media and duration is read-only, so an own property supplies the value.
  Object.defineProperty(element, 'duration', { value: duration, configurable: true });
  // Playing and pausing only fire their events, which is what the session code has to go by here.
  // Dispatch is synchronous, so the listeners have run by the time an awaited play() returns.
  element.play = vi.fn(async () => void element.dispatchEvent(new Event('play')));
  element.pause = vi.fn(() => void element.dispatchEvent(new Event('pause')));
  return element;
}

const VIDEO: NowPlaying = {
  title: 'Fractions',
  artwork: { src: 'http://media.test/a/image1024x768.jpg', sizes: '1024x768', type: 'image/jpeg' },
  seekable: true,
};
const LIVE: NowPlaying = {
  title: 'Live channel',
  artwork: { src: 'http://app.test/assets/imgs/logo.png', sizes: '512x512', type: 'image/png' },
  seekable: false,
};

describe('showInMediaSession', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(init: object) {
          Object.assign(this, init);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('once playing, shows the title, the broadcaster and the picture, with the player’s controls', async () => {
    const session = new FakeSession();
    const video = media(60);
    showInMediaSession(video, VIDEO, session as unknown as MediaSession);
    // Opening a player claims nothing yet: the lock screen is filled in only once playback starts.
    expect(session.metadata).toBeNull();

    await video.play();
    expect([session.metadata, session.playbackState, [...session.handlers.keys()]]).toEqual([
      { title: 'Fractions', artist: 'Tavoli Network', artwork: [VIDEO.artwork] },
      'playing',
      ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'],
    ]);
    expect(session.positions).toEqual([{ duration: 60, position: 0, playbackRate: 1 }]);

    // With no seekOffset in the details the default step applies: 20 + 10 = 30.
    video.currentTime = 20;
    session.handlers.get('seekforward')?.({ action: 'seekforward' });
    session.handlers.get('pause')?.({ action: 'pause' });
    expect([video.currentTime, video.pause, session.playbackState]).toEqual([
      30,
      expect.any(Function),
      'paused',
    ]);
    expect(video.pause).toHaveBeenCalled();
  });

  it('for the live channel answers only play and pause, and never reports a position', async () => {
    const session = new FakeSession();
    // A live stream has no end, and media elements report that as an infinite duration.
    const video = media(Infinity);
    showInMediaSession(video, LIVE, session as unknown as MediaSession);
    await video.play();
    // A changed duration is a natural moment to report a position again; the list must stay empty
    // even then.
    video.dispatchEvent(new Event('durationchange'));
    expect([session.metadata?.title, [...session.handlers.keys()], session.positions]).toEqual([
      'Live channel',
      ['play', 'pause'],
      [],
    ]);
  });

  it('cleared when its player closes, unless another player has taken the lock screen meanwhile', async () => {
    const session = new FakeSession();
    const [first, second] = [media(60), media(Infinity)];
    const closeFirst = showInMediaSession(first, VIDEO, session as unknown as MediaSession);
    const closeSecond = showInMediaSession(second, LIVE, session as unknown as MediaSession);
    // Both players are attached, and the one that played last holds the session. Closing the first
    // must therefore leave the second's title and controls alone.
    await first.play();
    await second.play();
    closeFirst();
    // A play event from a player already closed must not take the session back.
    first.dispatchEvent(new Event('play'));
    expect([session.metadata?.title, [...session.handlers.keys()]]).toEqual([
      'Live channel',
      ['play', 'pause'],
    ]);

    // Now the holder itself closes, so the metadata, the state and every handler go back to their
    // initial values.
    closeSecond();
    expect([session.metadata, session.playbackState, session.handlers.size]).toEqual([null, 'none', 0]);
  });

  it('works on without the actions a browser does not know', async () => {
    const session = new FakeSession();
    // Set before the player is attached, so seekto is refused whenever the handlers are
    // registered.
    session.refusesSeekTo = true;
    const video = media(60);
    showInMediaSession(video, VIDEO, session as unknown as MediaSession);
    await video.play();
    // The refusal costs that one action only: the other four are still answered, and the error
    // doesn't reach the caller.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'seekbackward', 'seekforward']);
  });
});
