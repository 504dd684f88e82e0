/*
 * Tests which caption track is picked, and how `LiveCaptions` applies that pick as tracks come and
 * the user toggles. The class runs against a fake track list and a choice held in a variable, so
 * each test can read the track modes, the stored choice and the number of change calls.
 */
import { describe, expect, it } from 'vitest';
import type { CaptionsChoice } from '../../providers/settings/live-captions';
import { LiveCaptions, trackToShow } from './live-captions';

describe('trackToShow', () => {
  const track = (language: string, kind = 'subtitles') => ({ kind, language });
  // Only the primary language counts, in any case: "en-ZA" finds "en", and "en" finds "EN-GB" at
  // index 1. With no match the first track is taken, and a track without a language is passed over
  // when a later one matches.
  it.each([
    { tracks: [track('en')], on: false, language: 'en', shown: -1 },
    { tracks: [], on: true, language: 'en', shown: -1 },
    { tracks: [track('en')], on: true, language: 'en-ZA', shown: 0 },
    { tracks: [track('fr'), track('EN-GB')], on: true, language: 'en', shown: 1 },
    { tracks: [track('fr'), track('de')], on: true, language: 'en', shown: 0 },
    { tracks: [track(''), track('zu')], on: true, language: 'zu-ZA', shown: 1 },
  ])('$tracks.length tracks, on: $on, reader $language: track $shown', ({ tracks, on, language, shown }) => {
    expect(trackToShow(tracks, on, language)).toBe(shown);
  });
});

/** A media element's text track list, as far as the captions use it. */
class FakeTracks extends EventTarget {
  readonly list: Array<{ kind: string; language: string; mode: TextTrackMode }> = [];
  /**
   * `LiveCaptions` spreads the track list into an array, so the fake has to be iterable.
   */
  [Symbol.iterator]() {
    return this.list[Symbol.iterator]();
  }
  add(kind: string, language: string, mode: TextTrackMode = 'disabled') {
    const track = { kind, language, mode };
    this.list.push(track);
    // Sent after the push, because the listener reads the list. Dispatch is synchronous, so the
    // track's mode is already settled when `add` returns.
    this.dispatchEvent(new Event('addtrack'));
    return track;
  }
}

function captionsOn(kept: boolean) {
  const tracks = new FakeTracks();
  let stored = kept;
  const choice: CaptionsChoice = { get: () => stored, set: (on) => (stored = on) };
  let changes = 0;
  const media = { textTracks: tracks } as unknown as HTMLMediaElement;
  // The language is passed in, so the result does not depend on the machine's own.
  const captions = new LiveCaptions(media, choice, () => changes++, 'en-ZA');
  return { tracks, captions, stored: () => stored, changes: () => changes };
}

describe('LiveCaptions', () => {
  it('keeps every track that comes hidden while off, even one the player showed by itself', () => {
    const { tracks, captions } = captionsOn(false);
    expect(captions.available).toBe(false);
    const shownByPlayer = tracks.add('subtitles', 'en', 'showing');
    const inBand = tracks.add('captions', 'en', 'hidden');
    expect([captions.available, shownByPlayer.mode, inBand.mode]).toEqual([true, 'disabled', 'disabled']);
  });

  it('turned on, shows the reader’s language only, keeps the choice, and shows the tracks of a later load', () => {
    const { tracks, captions, stored, changes } = captionsOn(false);
    const [french, english] = [tracks.add('subtitles', 'fr'), tracks.add('subtitles', 'en')];
    const metadata = tracks.add('metadata', '', 'hidden');
    captions.toggle();
    expect([stored(), captions.on, french.mode, english.mode, metadata.mode]).toEqual([
      true,
      true,
      'disabled',
      'showing',
      'hidden',
    ]);
    // Three added tracks, the metadata one included, and one toggle.
    expect(changes()).toBe(4);

    // Empties the list without a removetrack event, as the start of a later load.
    tracks.list.length = 0;
    const again = tracks.add('subtitles', 'en');
    expect(again.mode).toBe('showing');
    captions.toggle();
    expect([stored(), again.mode]).toEqual([false, 'disabled']);
  });

  it('is offered from the playlist’s word before any track has come, once', () => {
    const { captions, changes } = captionsOn(true);
    captions.offered();
    captions.offered();
    expect([captions.available, captions.on, changes()]).toEqual([true, true, 1]);
  });

  it('hears no more tracks once destroyed', () => {
    const { tracks, captions } = captionsOn(true);
    captions.destroy();
    // "disabled" is the mode `add` gives by default. With captions kept on, a listener still
    // attached would have made it "showing".
    expect(tracks.add('subtitles', 'en').mode).toBe('disabled');
  });
});
