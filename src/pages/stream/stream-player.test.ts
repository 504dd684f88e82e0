/*
 * Drives StreamPlayer with a fake media element, a fake network and a source that only records
 * what it was asked to load, so nothing is downloaded and time moves on a fake clock. Each test
 * makes its players through player(), causes events on the media, the network or a recorded
 * attachment as the user or an engine would, then reads back attachments, shown lines and pending
 * timers. The events run synchronously, so most results can be checked on the next line. The
 * module under test shares one channel holder among its players, which is why they are destroyed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../../toolkit/network';
import { StreamPlayer } from './stream-player';
import { OFFLINE_LINE, UNREACHABLE_LINE } from './stream-retry';
import type { StreamEvents, StreamSource } from './stream-sources';

/** Just enough of a media element: play and pause with their events, as the controls cause them. */
class FakeMedia extends EventTarget {
  paused = true;
  /**
   * The event fires inside the call, so the player's pause handler has already run when pause()
   * returns.
   */
  pause = vi.fn(() => {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  /**
   * Goes through userPlays so that the player's own play() fires the event too; its handler then
   * finds the source attached and returns, which ends the loop. The mock counts only the player's
   * calls, not the taps.
   */
  play = vi.fn(async () => this.userPlays());
  /** What a tap on a play control does: the element starts and tells its listeners. */
  userPlays(): void {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  userPauses(): void {
    this.pause();
  }
}

class FakeNetwork implements Connectivity {
  private isOnline = true;
  private readonly listeners = new Set<() => void>();
  online(): boolean {
    return this.isOnline;
  }
  onChange(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }
  /**
   * The state changes before the listeners run, because the player's handler asks online() to
   * decide whether to load again.
   */
  set(online: boolean): void {
    this.isOnline = online;
    this.listeners.forEach((changed) => changed());
  }
  /**
   * Falls to 0 once a stop has unsubscribed the player, which is how tests see that it no longer
   * waits for the network.
   */
  get watchers(): number {
    return this.listeners.size;
  }
}

interface Attachment {
  url: string;
  detached: boolean;
  events: StreamEvents;
}

/**
 * Every player made in the running test, kept so that afterEach can destroy it.
 */
const players: StreamPlayer[] = [];

function player(url = 'http://live.test/a.m3u8') {
  const media = new FakeMedia();
  const network = new FakeNetwork();
  const attachments: Attachment[] = [];
  const lines: string[] = [];
  const source: StreamSource = (_media, sourceUrl, events) => {
    const attachment = { url: sourceUrl, detached: false, events };
    attachments.push(attachment);
    // Detaching only marks the record, so attachments.length counts all loads ever started while
    // live() counts those still running.
    return () => void (attachment.detached = true);
  };
  const created = new StreamPlayer(media as unknown as HTMLMediaElement, url, source, {
    network,
    onStatus: (line) => lines.push(line),
  });
  players.push(created);
  const live = () => attachments.filter((a) => !a.detached).length;
  // The cast holds only after something has attached; tests preload before they use it.
  const latest = () => attachments[attachments.length - 1] as Attachment;
  // Gives '' both when no line was ever sent and when the last one was cleared; tests that must
  // tell these apart compare lines.
  const status = () => lines[lines.length - 1] ?? '';
  return { player: created, media, network, attachments, live, latest, status, lines };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Destroying stops each player, which clears its reload timer while the fake clock is still
  // installed and frees the shared channel for the next test. splice(0) empties the list in the
  // same step.
  for (const p of players.splice(0)) p.destroy();
  vi.useRealTimers();
});

describe('StreamPlayer', () => {
  it('loads ahead once; after a stop only the user’s play loads again, and then plays', () => {
    const { player: p, media, attachments, live } = player();
    p.preload();
    p.preload();
    expect(attachments.map((a) => a.url)).toEqual(['http://live.test/a.m3u8']);

    media.userPlays();
    p.stop();
    p.preload();
    // stop() leaves the player's count of attachments at 1, so this third preload does nothing.
    expect([live(), media.paused, attachments.length]).toEqual([0, true, 1]);

    media.userPlays();
    media.userPlays();
    // The first tap attaches and calls play() once; the event from that call and the second tap
    // both find the source attached and add nothing.
    expect([live(), attachments.length, media.play.mock.calls.length]).toEqual([1, 2, 1]);
  });

  it('lets one stream download at a time: the newcomer stops the other', () => {
    const first = player();
    const second = player();
    first.player.preload();
    first.media.userPlays();
    second.player.preload();
    expect([first.live(), second.live()]).toEqual([0, 1]);
    expect(first.media.pause).toHaveBeenCalled();

    first.media.userPlays();
    expect([first.live(), second.live()]).toEqual([1, 0]);
  });

  it('stops when the source gives up for good, and ignores late word from an earlier load', () => {
    const { player: p, media, attachments, live, network } = player();
    p.preload();
    attachments[0]?.events.giveUp();
    // No watcher is left, and running all timers then starts no second load: giving up ends in a
    // stop, not in a retry.
    expect([live(), media.paused, network.watchers]).toEqual([0, true, 0]);
    vi.runAllTimers();
    expect(attachments).toHaveLength(1);

    media.userPlays();
    // These come from attachment 1 while attachment 2 is current, so they must neither stop it nor
    // schedule a reload.
    attachments[0]?.events.giveUp();
    attachments[0]?.events.unreachable('playlist', true);
    expect([live(), attachments.length, vi.getTimerCount()]).toEqual([1, 2, 0]);
  });

  it('once destroyed holds nothing and no longer answers a play', () => {
    const { player: p, media, attachments, live } = player();
    p.preload();
    p.destroy();
    media.userPlays();
    expect([live(), attachments.length]).toEqual([0, 1]);
  });
});

describe('StreamPlayer out of reach of the channel', () => {
  it('says so while the source retries, loads anew after growing pauses, and is quiet once a segment arrives', () => {
    const { player: p, attachments, latest, live, status } = player();
    p.preload();
    latest().events.unreachable('playlist', false);
    expect([status(), live()]).toEqual([UNREACHABLE_LINE, 1]);

    // Reports a fatal failure, then returns the loads started 1 ms before the expected pause ends
    // and those started when it ends; [0, 1] pins the delay to the millisecond.
    const reloadsAfter = (ms: number) => {
      latest().events.unreachable('playlist', true);
      expect(live()).toBe(0);
      const before = attachments.length;
      vi.advanceTimersByTime(ms - 1);
      const early = attachments.length - before;
      vi.advanceTimersByTime(1);
      return [early, attachments.length - before];
    };
    // The order matters: no segment arrives between the calls, so the failures add up to 1, 2, 3,
    // 4 and the fourth pause, 32 s by doubling, is capped at 30 s.
    expect([reloadsAfter(4_000), reloadsAfter(8_000), reloadsAfter(16_000), reloadsAfter(30_000)]).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
    expect(status()).toBe(UNREACHABLE_LINE);

    latest().events.reached('playlist');
    latest().events.unreachable('segment', false);
    expect(status()).toBe(UNREACHABLE_LINE);
    latest().events.reached('segment');
    expect([status(), live()]).toEqual(['', 1]);
    // The segment above reset the count of failures, so the pause is back at its first step of 4
    // s.
    expect(reloadsAfter(4_000)).toEqual([0, 1]);
  });

  it('keeps the line while the kind that failed has not come back', () => {
    const { player: p, latest, status } = player();
    p.preload();
    latest().events.unreachable('segment', false);
    latest().events.reached('playlist');
    expect(status()).toBe(UNREACHABLE_LINE);
    latest().events.reached('segment');
    expect(status()).toBe('');
  });

  it.each([
    { pressed: 'play', resumes: true },
    { pressed: 'play, then pause', resumes: false },
    { pressed: 'nothing', resumes: false },
  ])('after pressing $pressed, a new load plays by itself: $resumes', ({ pressed, resumes }) => {
    const { player: p, media, latest, live } = player();
    p.preload();
    if (pressed !== 'nothing') media.userPlays();
    if (pressed.endsWith('pause')) media.userPauses();
    latest().events.unreachable('playlist', true);
    // Set directly, without a pause event, so that only the player's memory of what the user
    // pressed decides whether it plays.
    media.paused = true; // the element lost its source
    media.play.mockClear();
    vi.advanceTimersByTime(4_000);
    expect([live(), media.play.mock.calls.length > 0, media.paused]).toEqual([1, resumes, !resumes]);
  });

  it('playback running again clears the line', () => {
    const { player: p, media, latest, status } = player();
    p.preload();
    latest().events.unreachable('segment', false);
    // Playback that runs proves the channel is reached, so the failing segment is forgotten
    // without a reached() call.
    media.dispatchEvent(new Event('playing'));
    expect(status()).toBe('');
  });

  it('offline, it says so and waits for the network, then loads at once and plays on', () => {
    const { player: p, media, network, attachments, latest, live, lines } = player();
    p.preload();
    media.userPlays();
    network.set(false);
    latest().events.unreachable('playlist', true);
    // Far beyond the longest pause of 30 s: offline no timer is set, so no load starts however
    // long it lasts. The fatal error adds no second line because the offline one is already
    // showing.
    vi.advanceTimersByTime(120_000);
    expect([live(), attachments.length, lines]).toEqual([0, 1, [OFFLINE_LINE]]);

    media.paused = true;
    network.set(true);
    // Coming online reloads inside the event itself, with no clock advance. The line turns to
    // unreachable, not empty, since the playlist failure stands until something arrives or
    // playback runs.
    expect([live(), attachments.length, media.paused, lines]).toEqual([
      1,
      2,
      false,
      [OFFLINE_LINE, UNREACHABLE_LINE],
    ]);
    media.dispatchEvent(new Event('playing'));
    expect(lines).toEqual([OFFLINE_LINE, UNREACHABLE_LINE, '']);
  });

  it('coming back online while attached leaves the reloading to the source', () => {
    const { player: p, network, attachments, lines } = player();
    p.preload();
    network.set(false);
    network.set(true);
    // The attachment is still there, so the network event only updates the line and no second load
    // starts.
    expect([attachments.length, lines]).toEqual([1, [OFFLINE_LINE, '']]);
  });

  it('a stop ends all trying: no timer, no reload on the online event, no line', () => {
    const { player: p, network, attachments, latest, status } = player();
    p.preload();
    latest().events.unreachable('playlist', true);
    expect(vi.getTimerCount()).toBe(1);
    p.stop();
    expect([vi.getTimerCount(), network.watchers, status()]).toEqual([0, 0, '']);
    // With the watcher gone, neither change reaches the player, so the line stays empty even while
    // offline.
    network.set(false);
    network.set(true);
    vi.advanceTimersByTime(120_000);
    expect([attachments.length, status()]).toEqual([1, '']);
  });

  it('a play while it waits to load again loads at once', () => {
    const { player: p, media, attachments, latest, live } = player();
    p.preload();
    latest().events.unreachable('playlist', true);
    media.userPlays();
    // Attaching clears the pending reload; a timer left behind would fire later on a player that
    // is already loading.
    expect([live(), attachments.length, vi.getTimerCount()]).toEqual([1, 2, 0]);
  });
});
