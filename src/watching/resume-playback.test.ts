// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ResumePlayback } from './resume-playback';

/**
 * Builds a video element whose ready state and time are plain variables, so a test decides when
 * metadata arrives and can read back each seek without loading any media.
 */
function video(readyState = 0) {
  const element = document.createElement('video');
  let state = readyState;
  let time = 0;
  Object.defineProperty(element, 'readyState', { get: () => state });
  Object.defineProperty(element, 'currentTime', { get: () => time, set: (t: number) => void (time = t) });
  const loadMetadata = () => {
    state = 1;
    element.dispatchEvent(new Event('loadedmetadata'));
  };
  return { element, loadMetadata, time: () => time, seek: (t: number) => void (time = t) };
}

describe('ResumePlayback', () => {
  it('places the video at the saved point when its metadata arrives, once', () => {
    const v = video();
    const resume = new ResumePlayback(v.element, 754);
    // Until the metadata arrives the point is only held, and the element's time stays untouched.
    expect([resume.resumeAt, v.time()]).toEqual([754, 0]);
    v.loadMetadata();
    expect([resume.resumeAt, v.time()]).toEqual([0, 754]);
    v.seek(30);
    // The first seek cleared the point and removed the listener, so a second event leaves the
    // user's 30 alone.
    v.loadMetadata();
    expect(v.time()).toBe(30);
  });

  it('starts over at 0:00 before or after the metadata', () => {
    const before = video();
    new ResumePlayback(before.element, 754).startOver();
    before.loadMetadata();
    expect(before.time()).toBe(0);

    const after = video(1);
    // With the metadata already there, the constructor seeks at once and needs no event.
    const resume = new ResumePlayback(after.element, 754);
    expect(after.time()).toBe(754);
    resume.startOver();
    expect(after.time()).toBe(0);
  });

  // NaN > 0 is false, so NaN ends as 0 just like zero and negative points, and no listener is
  // added.
  it.each([0, -4, Number.NaN])('does nothing for a point of %d', (seconds) => {
    const v = video();
    expect(new ResumePlayback(v.element, seconds).resumeAt).toBe(0);
    v.loadMetadata();
    expect(v.time()).toBe(0);
  });
});
