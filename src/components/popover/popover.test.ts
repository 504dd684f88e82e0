// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../toolkit/overlays';
import { MemoryStore } from '../../toolkit/storage';
import type { Video } from '../../catalogue/video';
import { openAssetPopover, PopoverComponent } from './popover';
import { captureTrace, flush, manualFrames, steadyNetwork } from '../../test-support';
import type { SavedLibrary } from '../../saved/library';
import { SavedShelf } from '../../saved/shelf';

const BASE = 'http://media.test/import/Life/13559';
const PARAMS: Video = {
  id: '13559',
  name: 'E00099557_OMN1210190358.mpg',
  baseurl: BASE,
  title: 'A Day with an Electrician',
  season: '1',
  episode_number: '3',
  epg_synopsis: 'Meet the people behind the story.',
};

/**
 * Traces and tracker calls go into one log, so a test can compare their order with each other.
 * Arguments left undefined are dropped from an event's line.
 */
function recorder() {
  const log: string[] = [];
  captureTrace(log);
  const tracker = {
    start: vi.fn(),
    trackView: vi.fn((name: string) => log.push(`view ${name}`)),
    trackEvent: vi.fn((...args: unknown[]) =>
      log.push(`event ${args.filter((a) => a !== undefined).join(' ')}`),
    ),
  };
  return { log, tracker };
}

/** Stands in for the media element's playback position and played ranges. */
function playback(video: HTMLVideoElement, position: number, ranges: Array<[number, number]> = []) {
  // Own getters hide the element's real ones, since nothing plays in this environment. They are
  // configurable, so a test can call this again to move the position on.
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => position });
  Object.defineProperty(video, 'played', {
    configurable: true,
    // The shape of the browser's TimeRanges: a length, and the start and end of a range by its
    // index.
    get: () => ({
      length: ranges.length,
      start: (i: number) => ranges[i]![0],
      end: (i: number) => ranges[i]![1],
    }),
  });
}

/**
 * Gives back a pop-over that is in the page, drawn, and has reported its view. Tests that empty
 * the log afterwards rely on that: a later opening entry would get into their expectations.
 */
async function openPopover(params: Video = PARAMS) {
  const { log, tracker } = recorder();
  const overlays = new Overlays(document.body);
  const popover = openAssetPopover(overlays, tracker, params);
  // A Lit element does its first update once it is connected, so this also waits for the pop-over
  // to be put in the page.
  await popover.updateComplete;
  await Promise.resolve();
  const video = popover.querySelector('video') as HTMLVideoElement;
  return { log, tracker, overlays, popover, video };
}

afterEach(() => document.body.replaceChildren());

describe('PopoverComponent', () => {
  it('shows the asset over one video that fetches nothing before play', async () => {
    const { popover, video } = await openPopover();
    expect(popover.querySelector('h1')?.textContent).toBe('A Day with an Electrician');
    expect(popover.querySelector('h2')?.textContent).toBe('S1 E 3');
    expect(popover.querySelector('p')?.textContent).toBe('Meet the people behind the story.');
    expect(video.getAttribute('poster')).toBe(`${BASE}/image1024x768.jpg`);
    // With "none" the browser is told to load nothing ahead, so opening a pop-over costs no video
    // data.
    expect(video.getAttribute('preload')).toBe('none');
    expect(video.getAttribute('crossorigin')).toBe('anonymous');
    expect(video.hasAttribute('controls') && video.hasAttribute('playsinline')).toBe(true);
    const sources = [...video.querySelectorAll('source')];
    expect(sources.map((s) => [s.getAttribute('src'), s.getAttribute('type')])).toEqual([
      [`${BASE}/video.mp4`, null],
    ]);
    // A title attribute on the element would show as a tooltip over the whole pop-over.
    expect(popover.getAttribute('title')).toBeNull();
  });

  it('reads missing values as empty text', async () => {
    // The cast lets the missing title past the type check, as catalogue data could lack it at run
    // time.
    const { popover } = await openPopover({
      ...PARAMS,
      season: '',
      episode_number: '',
      title: undefined,
    } as never);
    // The letters stay when their numbers are empty, so the line never reads "undefined".
    expect(popover.querySelector('h2')?.textContent?.trim()).toBe('S E');
    expect(popover.querySelector('h1')?.textContent).toBe('');
  });

  it('traces its creation and reports its view once shown, with focus on Close', async () => {
    const { log, popover } = await openPopover();
    // The view is reported after the constructor has ended and the pop-over has entered, so one
    // that is never shown reports no view.
    expect(log).toEqual([
      'PopoverComponent@constructor(start)',
      'PopoverComponent@constructor(end)',
      'PopoverComponent@viewDidEnter()',
      'view PopoverComponent',
    ]);
    expect(document.activeElement).toBe(popover.querySelector('button[aria-label="Close"]'));
  });

  it('reports play, pause, play and the end with the position in whole seconds', async () => {
    const { log, video } = await openPopover();
    // Drops the entries of the opening, so that the list below holds the playback alone.
    log.length = 0;
    // The sequence of a real viewing: a browser fires pause before ended when it reaches the end,
    // so position 30 is reported by both. 12.9 must read 12, cut off and not rounded.
    const steps: Array<[string, number]> = [
      ['play', 0],
      ['pause', 12.9],
      ['play', 12.9],
      ['pause', 30],
      ['ended', 30],
    ];
    for (const [event, position] of steps) {
      // Set before the event, because the handler reads the position while the event is
      // dispatched.
      playback(video, position);
      video.dispatchEvent(new Event(event));
    }
    expect(log).toEqual([
      'PopoverComponent@play()',
      '0',
      `event Video Played ${BASE} 0`,
      'PopoverComponent@pause()',
      `event Video Paused ${BASE} 12`,
      'PopoverComponent@play()',
      '12',
      `event Video Played ${BASE} 12`,
      'PopoverComponent@pause()',
      `event Video Paused ${BASE} 30`,
      'PopoverComponent@vidEnded()',
      `event Video Ended ${BASE} 30`,
    ]);
  });

  it.each([
    { what: 'a missing or unreachable file', on: (video: HTMLVideoElement) => video.querySelector('source') },
    { what: 'a file that cannot be decoded', on: (video: HTMLVideoElement) => video },
  ])('says so in one status line when $what fails, and reports nothing more', async ({ on }) => {
    const { log, popover, video } = await openPopover();
    const status = popover.querySelector('[role="status"]');
    // The status line is there, empty, before anything fails: screen readers announce a change in
    // a live region they already know more reliably than a new one.
    expect(status?.textContent).toBe('');
    log.length = 0;
    on(video)?.dispatchEvent(new Event('error'));
    // The message is drawn in Lit's next update, not during the event.
    await popover.updateComplete;
    expect(status?.textContent).toBe("This video can't be played right now.");
    expect(log).toEqual([]);
  });

  it('resume reports "Resumed" with the position in whole seconds', async () => {
    const { log, popover, video } = await openPopover();
    playback(video, 7.8);
    log.length = 0;
    // `resume` is called directly, not by a media event, and cuts the position the same way: 7.8
    // becomes 7.
    popover.resume();
    expect(log).toEqual(['PopoverComponent@resume()', `event Video Resumed ${BASE} 7`]);
  });

  it.each([
    {
      how: 'the close icon',
      // Takes the first button in the pop-over, so Close has to stay ahead of the others in the
      // markup.
      close: (p: PopoverComponent) => p.querySelector<HTMLButtonElement>('button')?.click(),
    },
    {
      how: 'Escape',
      // The browser turns Escape on a modal dialog into a cancel event, which is sent here
      // directly.
      close: (p: PopoverComponent) => p.closest('dialog')?.dispatchEvent(new Event('cancel')),
    },
    { how: 'the back key', close: (_: PopoverComponent, overlays: Overlays) => overlays.closeTop() },
  ])('closing by $how reports pop, then the seconds played, and ends playback', async ({ close }) => {
    const { log, popover, video, overlays } = await openPopover();
    // The seconds played are the sum of the ranges, not the position: 4.6 + 2.5 = 7.1, reported as
    // 7. The position of 9.5 would give 9, so a mix-up of the two would show.
    playback(video, 9.5, [
      [0, 4.6],
      [7, 9.5],
    ]);
    const pause = vi.spyOn(video, 'pause');
    log.length = 0;
    close(popover, overlays);
    // The order counts: the pop is reported first, then the seconds played, and the pause that
    // closing causes adds no entry of its own.
    expect(log).toEqual([
      'PopoverComponent@popView()',
      'event navCtrl pop PopoverComponent',
      `event Video DurationPlayed ${BASE} 7`,
    ]);
    expect(pause).toHaveBeenCalled();
    // Without its source the video has no file left to go on loading.
    expect(video.querySelector('source')).toBeNull();
    expect(overlays.isOpen()).toBe(false);
    expect(document.querySelector('video-popover')).toBeNull();
    // A browser fires pause later than the call to `pause()`, so the event can arrive after
    // closing. It must not be reported as the learner's own pause.
    video.dispatchEvent(new Event('pause'));
    expect(log).toHaveLength(3);
  });

  it('is shown in the task after the one that made it, and not at all once let go before', async () => {
    const { tracker } = recorder();
    const overlays = new Overlays(document.body);
    const shown = openAssetPopover(overlays, tracker, PARAMS);
    const dropped = openAssetPopover(overlays, tracker, { ...PARAMS, id: '2' });
    // Still in the task that made both, so neither has a dialog yet.
    expect(document.querySelector('dialog')).toBeNull();
    // Let go before its showing was due; that later task must then leave it out.
    dropped.popView();
    await flush();
    expect([...document.querySelectorAll('dialog video-popover')]).toEqual([shown]);
  });

  it('closed without ever playing, it still sends both closing reports', async () => {
    const { tracker, popover } = await openPopover();
    popover.popView();
    // The second call must do nothing, as closing can be asked for twice. The whole list of calls
    // is compared, so a repeated report would fail.
    popover.popView();
    expect(tracker.trackEvent.mock.calls).toEqual([
      ['navCtrl', 'pop', 'PopoverComponent'],
      ['Video', 'DurationPlayed', BASE, 0],
    ]);
  });
});

describe('PopoverComponent with saved videos', () => {
  const records = new MemoryStore();

  // An offline shelf whose library knows only `sources`, the one method these tests need; the cast
  // hides the rest. `release` is passed in so that a test can see when the addresses are given
  // back.
  function shelfWith(release: () => void) {
    const library = { sources: vi.fn(async () => ({ video: 'blob:video', poster: 'blob:poster', release })) };
    const shelf = new SavedShelf({
      records,
      loadLibrary: async () => library as unknown as SavedLibrary,
      supported: true,
      network: steadyNetwork(() => false),
    });
    return { shelf, library };
  }

  it('plays a saved video from the device and frees its addresses on closing', async () => {
    const release = vi.fn();
    const { shelf, library } = shelfWith(release);
    // Marked as saved before the opening, so the pop-over looks to the device for its source.
    shelf.update('13559', { state: 'saved', received: 10, size: 10 });
    const { tracker } = recorder();
    const overlays = new Overlays(document.body);
    const popover = openAssetPopover(overlays, tracker, PARAMS, { saved: shelf });
    // The library and its sources both come by promise, so the blob address appears some time
    // after the opening.
    await vi.waitFor(() => expect(popover.querySelector('source')?.getAttribute('src')).toBe('blob:video'));
    expect(popover.querySelector('video')?.getAttribute('poster')).toBe('blob:poster');
    expect(library.sources).toHaveBeenCalledWith('13559');
    expect(popover.querySelector('save-panel')?.textContent).toContain('Saved for offline');
    popover.popView();
    // A blob address keeps its data in memory until it is revoked, so closing has to hand it back.
    expect(release).toHaveBeenCalled();
  });

  it('offers no saving without the saved videos', async () => {
    const { tracker } = recorder();
    const popover = openAssetPopover(new Overlays(document.body), tracker, PARAMS);
    await popover.updateComplete;
    expect(popover.querySelector('save-panel')).toBeNull();
    // With no shelf given, the source is the network address.
    expect(popover.querySelector('source')?.getAttribute('src')).toBe(`${BASE}/video.mp4`);
  });

  // The shelf is offline here, yet the pop-over opens with the network address: refusing an
  // unsaved video is the work of `videoOpener`, not of `openAssetPopover`.
  it('offers "Save for offline" for a video not saved, which plays from the network', async () => {
    const { shelf } = shelfWith(vi.fn());
    const { tracker } = recorder();
    const popover = openAssetPopover(new Overlays(document.body), tracker, PARAMS, { saved: shelf });
    await popover.updateComplete;
    const panel = popover.querySelector('save-panel') as HTMLElement & { updateComplete: Promise<unknown> };
    // The panel is an element with updates of its own, so the pop-over's being done does not mean
    // that the panel has drawn its button.
    await panel.updateComplete;
    expect(panel.querySelector('button')?.textContent?.trim()).toBe('Save for offline');
    expect(popover.querySelector('source')?.getAttribute('src')).toBe(`${BASE}/video.mp4`);
  });
});

describe('PopoverComponent built a piece a frame', () => {
  let frames: ReturnType<typeof manualFrames>;
  beforeEach(() => {
    // Frames come only when a test draws them, so the building stands still between two steps and
    // can be looked at.
    frames = manualFrames();
  });
  afterEach(() => vi.unstubAllGlobals());

  const drawFrame = () => frames.draw();

  /** Which pieces are in: the player, the browser's controls on it, the study controls, the save panel. */
  const pieces = (popover: PopoverComponent) => ({
    video: popover.querySelector('video') !== null,
    nativeControls: popover.querySelector('video')?.hasAttribute('controls') ?? false,
    studyControls: popover.querySelector('.popover-controls[role="group"]') !== null,
    savePanel: popover.querySelector('save-panel') !== null,
  });

  // A shelf is given because the save panel, the last piece, is not drawn without one.
  function openWithShelf() {
    const { tracker } = recorder();
    const shelf = new SavedShelf({
      records: new MemoryStore(),
      // The library never arrives, so the pieces must come in without it.
      loadLibrary: () => new Promise<SavedLibrary>(() => undefined),
      supported: true,
      // Offline: the panel asks no size of the network.
      network: steadyNetwork(() => false),
    });
    return openAssetPopover(new Overlays(document.body), tracker, PARAMS, { saved: shelf });
  }

  it('shows its frame in the first drawing, then one piece more each frame, Close focused after the first', async () => {
    const popover = openWithShelf();
    // Lets the pop-over be shown and drawn once, with no frame drawn yet: the heading is there,
    // the pieces are not.
    await flush();
    expect(popover.querySelector('h1')?.textContent).toBe('A Day with an Electrician');
    const close = popover.querySelector('button[aria-label="Close"]');
    const none = { video: false, nativeControls: false, studyControls: false, savePanel: false };
    expect(pieces(popover)).toEqual(none);
    // Each piece's place is kept while it is on its way.
    expect(popover.querySelectorAll('.popover-pending[aria-hidden="true"]')).toHaveLength(3);
    // Four steps for three kept places, because the browser's controls are an attribute on the
    // video and take no place of their own. Each row keeps what the one before it had.
    const expected = [
      { ...none, video: true },
      { ...none, video: true, nativeControls: true },
      { ...none, video: true, nativeControls: true, studyControls: true },
      { video: true, nativeControls: true, studyControls: true, savePanel: true },
    ];
    for (const [frame, shown] of expected.entries()) {
      await drawFrame();
      expect(pieces(popover), `after frame ${frame + 1}`).toEqual(shown);
      // Close has the focus after the first frame already, so a learner can leave before the rest
      // is built.
      if (frame === 0) expect(document.activeElement).toBe(close);
    }
    // `built` settles once the last piece is in; were it to stay open, the test would time out
    // here.
    await popover.built;
    expect(popover.querySelectorAll('.popover-pending')).toHaveLength(0);
    expect(popover.video).toBe(popover.querySelector('video'));
  });

  it('closed before it is built, it builds nothing more and its wait ends', async () => {
    const popover = openWithShelf();
    await flush();
    // One frame brings the video alone, so the closing falls in the middle of the building.
    await drawFrame();
    expect(pieces(popover).video).toBe(true);
    popover.popView();
    // Four frames are as many as a whole build takes, so a build still running would finish within
    // them and be seen below.
    for (let frame = 0; frame < 4; frame++) await drawFrame();
    // A closed pop-over must settle this promise too, or whoever waits for it would hang.
    await popover.built;
    expect(popover.isConnected).toBe(false);
    // The video is left out of the comparison, as it was in before the closing; the later pieces
    // are what must not have come.
    expect(pieces(popover)).toMatchObject({ nativeControls: false, studyControls: false, savePanel: false });
  });
});
