// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Video } from '../../catalogue/video';
import type { VideoLibrary } from '../../saved/model';
import { NOT_SAVED_LINE } from '../../saved/offline-notice';
import { SavedShelf } from '../../saved/shelf';
import { captureTrace, fakeTracker, flush, steadyNetwork } from '../../test-support';
import { MemoryStore } from '../../toolkit/storage';
import { Overlays } from '../../toolkit/overlays';
import { videoOpener } from './open-video';

const VIDEO: Video = {
  id: '7',
  name: 'E7.mpg',
  baseurl: 'http://media.test/import/7',
  title: 'Fractions',
  season: '1',
  episode_number: '2',
  epg_synopsis: '',
};

/**
 * A shelf with a fixed connection and, if asked, the video already marked as saved, so no download
 * has to run.
 */
function shelf(online: boolean, saved: boolean): SavedShelf {
  const shelf = new SavedShelf({
    records: new MemoryStore(),
    // This promise never settles, so opening or refusing a video must not wait for the library.
    loadLibrary: () => new Promise<VideoLibrary>(() => undefined),
    supported: true,
    network: steadyNetwork(() => online),
  });
  if (saved) shelf.update(VIDEO.id, { state: 'saved', received: 10, size: 10 });
  return shelf;
}

afterEach(() => document.body.replaceChildren());

describe('openVideo', () => {
  // `saved` is a function so that each case makes its shelf inside its own test. With no shelf at
  // all the opener skips the `canPlay` check and opens.
  it.each([
    { case: 'online', saved: () => shelf(true, false), opens: true },
    { case: 'offline, kept on the device', saved: () => shelf(false, true), opens: true },
    { case: 'offline, being saved', saved: () => shelf(false, false), opens: false },
    { case: 'a screen without saved videos', saved: () => undefined, opens: true },
  ])('$case: opens $opens', async ({ saved, opens }) => {
    const log = captureTrace();
    const overlays = new Overlays(document.body);
    const alert = vi.spyOn(overlays, 'alert');
    const openVideo = videoOpener(overlays, fakeTracker({ log }), { saved: saved() });

    const popover = openVideo(VIDEO, () => log.push('opening'));

    if (opens) {
      // Only the first two entries are compared, as the pop-over goes on tracing after them. They
      // prove that `opening` runs before the pop-over is made.
      expect(log.slice(0, 2)).toEqual(['opening', 'PopoverComponent@constructor(start)']);
      expect(popover?.assetId).toBe('7');
      // Shown in the task after the tap's.
      await vi.waitFor(() => expect(document.querySelector('dialog video-popover')).toBe(popover));
      expect(alert).not.toHaveBeenCalled();
    } else {
      // The empty log shows that a refusal comes before both `opening` and the constructor.
      expect([popover, log]).toEqual([undefined, []]);
      expect(alert).toHaveBeenCalledWith({ title: NOT_SAVED_LINE, buttons: ['OK'] });
      // A pop-over is put in the page a task later than it is made, so its absence would prove
      // nothing without this wait.
      await flush();
      expect(document.querySelector('video-popover')).toBeNull();
    }
  });
});
