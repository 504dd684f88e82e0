import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamPlayer } from './stream-player';
import type { StreamSource } from './stream-sources';

/** Just enough of a media element: play and pause, and the play event the controls cause. */
class FakeMedia extends EventTarget {
  paused = true;
  pause = vi.fn(() => void (this.paused = true));
  play = vi.fn(async () => void (this.paused = false));
  /** What a tap on a play control does: the element starts and tells its listeners. */
  userPlays(): void {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
}

interface Attachment {
  url: string;
  detached: boolean;
  giveUp: () => void;
}

const players: StreamPlayer[] = [];

function player(url = 'http://live.test/a.m3u8') {
  const media = new FakeMedia();
  const attachments: Attachment[] = [];
  const source: StreamSource = (_media, sourceUrl, giveUp) => {
    const attachment = { url: sourceUrl, detached: false, giveUp };
    attachments.push(attachment);
    return () => void (attachment.detached = true);
  };
  const created = new StreamPlayer(media as unknown as HTMLMediaElement, url, source);
  players.push(created);
  const live = () => attachments.filter((a) => !a.detached).length;
  return { player: created, media, attachments, live };
}

afterEach(() => {
  for (const p of players.splice(0)) p.destroy();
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
    expect([live(), media.paused, attachments.length]).toEqual([0, true, 1]);

    media.userPlays();
    media.userPlays();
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

  it('stops when the source gives up, and ignores a late give-up of an earlier load', () => {
    const { player: p, media, attachments, live } = player();
    p.preload();
    attachments[0]?.giveUp();
    expect([live(), media.paused]).toEqual([0, true]);

    media.userPlays();
    attachments[0]?.giveUp();
    expect(live()).toBe(1);
  });

  it('once destroyed holds nothing and no longer answers a play', () => {
    const { player: p, media, attachments, live } = player();
    p.preload();
    p.destroy();
    media.userPlays();
    expect([live(), attachments.length]).toEqual([0, 1]);
  });
});
