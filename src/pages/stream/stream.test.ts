// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContentSettings } from '../../catalogue/model';
import type { CatalogueSource } from '../../providers/data/data';
import { captureTrace } from '../../test-support';
import { catalogueOf, fakeCatalogue } from '../../test-support/catalogue';
import { StreamPage } from './stream';
import type { StreamSource } from './stream-sources';

// The player kit needs a real browser (happy-dom lacks its style rules and media promises);
// here the screen is tested around it, and the player itself in the browser tests.
vi.mock('media-chrome/media-controller', () => ({}));
vi.mock('media-chrome/media-time-range', () => ({}));
vi.mock('media-chrome/media-volume-range', () => ({}));

const URL_A = 'http://live.test/channel.m3u8';

/**
 * A case gives only the settings it needs; the cast lets `URLstream` be left out altogether, as
 * one row of the first table does.
 */
function catalogue(settings: Partial<ContentSettings>) {
  return catalogueOf({ setting: settings as ContentSettings });
}

/** A provider whose catalogue has arrived, is still on its way, or has failed. */
function provider(
  state: 'arrived' | 'arriving' | 'failed',
  settings: Partial<ContentSettings> = { URLstream: URL_A },
) {
  const fake = fakeCatalogue(state, catalogue(settings));
  // The spread keeps the fake's own controls, so a test can move the load on by hand while the
  // page sees only `data`.
  return { ...fake, data: fake.source };
}

/**
 * Writes to the log when the stream is taken and when it is let go; as a `vi.fn` it also keeps its
 * arguments, through which a test reaches the player's events.
 */
function fakeSource(log: string[]) {
  const source = vi.fn<StreamSource>((_media, url) => {
    log.push(`attach ${url}`);
    return () => log.push('detach');
  });
  return source;
}

/**
 * By default the trace and the fake source write to the same log, so lifecycle lines and attach or
 * detach lines stand in the order they happened. With a source of its own, a test gets only the
 * trace there.
 */
async function screen(data: CatalogueSource, log: string[] = [], source: StreamSource = fakeSource(log)) {
  // Comes before the page is made, because the constructor already writes two trace lines.
  captureTrace(log);
  const page = new StreamPage(data, source);
  document.body.append(page);
  await page.updateComplete;
  await playerDrawn(page);
  return page;
}

/** Waits for the player's parts, each loaded in a task of its own: a busy machine takes a while. */
const PARTS_COME = { timeout: 10_000 };

/** The player comes a few frames after the screen's first drawing, where there is an address. */
async function playerDrawn(page: StreamPage): Promise<void> {
  // Without an address `video` is never set and the wait would run out. The page sets `video` in
  // the same synchronous step that makes its stream player, so a test that gets past here can
  // count on both.
  if (page.streamurl) await vi.waitFor(() => expect(page.video).toBeDefined(), PARTS_COME);
}

/** What the screen shows in place of the player, or "player". */
function shown(page: StreamPage): string {
  if (page.querySelector('media-controller video')) return 'player';
  const bar = page.querySelector('progress-bar');
  if (bar) return `progress ${bar.progress}`;
  return page.textContent?.trim() ?? '';
}

/**
 * A task of its own, which runs after the promise callbacks already queued, so that the page has
 * heard of an arrival or a failure.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('StreamPage', () => {
  // The last three rows reach the same notice by different ways: a failed load, an empty address
  // and a missing one all leave `streamurl` falsy with nothing left to wait for.
  it.each([
    { state: 'arrived', settings: { URLstream: URL_A }, view: 'player' },
    { state: 'arriving', settings: { URLstream: URL_A }, view: 'progress 0' },
    { state: 'failed', settings: { URLstream: URL_A }, view: 'The stream address is not available.' },
    { state: 'arrived', settings: { URLstream: '' }, view: 'The stream address is not available.' },
    { state: 'arrived', settings: {}, view: 'The stream address is not available.' },
  ] as const)(
    'with the catalogue $state and settings $settings it shows: $view',
    async ({ state, settings, view }) => {
      const page = await screen(provider(state, settings).data);
      expect(shown(page)).toBe(view);
    },
  );

  it('draws the player a part at a time after its box, every control in its place in the end', async () => {
    // Made by hand, since `screen` would return only after the player had started, too late to see
    // the empty box.
    const page = new StreamPage(provider('arrived').data, fakeSource([]));
    document.body.append(page);
    await page.updateComplete;
    // The box and the later `media-controller` share this class, so the tag tells them apart: a
    // plain `div` shows while no part is drawn.
    expect(page.querySelector('.stream-player')?.tagName).toBe('DIV');
    const parts = () =>
      [...page.querySelectorAll('media-controller > *, media-control-bar > *')].map((part) =>
        part.tagName.toLowerCase(),
      );
    // Six children of the player, the control bar among them, and five controls within the bar
    // make 11.
    await vi.waitFor(() => expect(parts()).toHaveLength(11), PARTS_COME);
    // This is document order, not drawing order: the video is the first part drawn inside the
    // player, yet the view places it last.
    expect(parts()).toEqual([
      'media-play-button',
      'media-loading-indicator',
      'media-live-button',
      'media-time-range',
      'media-control-bar',
      'media-play-button',
      'stream-duration-display',
      'media-mute-button',
      'media-volume-range',
      'media-fullscreen-button',
      'video',
    ]);
  });

  it('waits with the load’s progress, then builds the player with the address that arrived', async () => {
    const feed = provider('arriving');
    const page = await screen(feed.data);
    // 300 of 1200 is a quarter, hence the 25 below.
    feed.progress(300, 1200);
    await page.updateComplete;
    expect(shown(page)).toBe('progress 25');

    feed.arrive(catalogue({ URLstream: 'http://live.test/late.m3u8' }));
    // `playerDrawn` returns at once while `streamurl` is unset, so the arrival must have reached
    // the page before it is called.
    await settle();
    await page.updateComplete;
    await playerDrawn(page);
    expect([shown(page), page.streamurl, feed.listening()]).toEqual([
      'player',
      'http://live.test/late.m3u8',
      false,
    ]);
  });

  it.each([
    { tap: 'a plain tap', init: {}, opened: 1 },
    { tap: 'a tap for a new tab', init: { ctrlKey: true }, opened: 0 },
    { tap: 'a tap for a new window', init: { shiftKey: true }, opened: 0 },
    { tap: 'a middle-button tap', init: { button: 1 }, opened: 0 },
  ])('the Full schedule link opens the schedule in the app on $tap', async ({ init, opened }) => {
    const openSchedule = vi.fn();
    // The third argument, the day's programmes, is left out. The link belongs to the screen's
    // first drawing, so there is no need to wait for the player.
    const page = new StreamPage(provider('arrived').data, fakeSource([]), undefined, openSchedule);
    document.body.append(page);
    await page.updateComplete;
    const link = page.querySelector<HTMLAnchorElement>('a.stream-schedule-link');
    expect([link?.textContent?.trim(), link?.getAttribute('href')]).toEqual(['Full schedule', '#/schedule']);
    // Unless the event is cancelable, `preventDefault` has no effect and `defaultPrevented` would
    // stay false even for the plain tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    link?.dispatchEvent(tap);
    // Both halves matter: a tap with a modifier key must neither open the schedule here nor lose
    // the browser's own handling of the link.
    expect([openSchedule.mock.calls.length, tap.defaultPrevented]).toEqual([opened, opened === 1]);
  });

  it('says the address is not available when the load fails while it waits', async () => {
    const feed = provider('arriving');
    const page = await screen(feed.data);
    feed.fail();
    await settle();
    await page.updateComplete;
    expect(shown(page)).toBe('The stream address is not available.');
  });

  it('copies the address once; a new screen copies it afresh', async () => {
    const { data } = provider('arrived');
    const first = await screen(data);
    // Changes the catalogue already loaded, after the first page took its copy; the first page
    // must keep `URL_A`.
    if (data.loaded) data.loaded.setting = { URLstream: 'http://live.test/new.m3u8' } as ContentSettings;
    const second = await screen(data);
    expect([first.streamurl, second.streamurl]).toEqual([URL_A, 'http://live.test/new.m3u8']);
  });

  it('traces its lifecycle, loads when first shown, pauses then stops when left, releases when popped', async () => {
    const log: string[] = [];
    const page = await screen(provider('arrived').data, log);
    // Logs instead of pausing, which shows that the pause comes before the detach.
    vi.spyOn(page.video as HTMLVideoElement, 'pause').mockImplementation(() => void log.push('pause'));
    page.viewDidLoad();
    page.viewWillEnter();
    page.viewDidEnter();
    page.viewWillLeave();
    page.viewWillEnter();
    page.viewDidEnter();
    page.viewWillLeave();
    page.viewWillUnload();
    // Entering again adds no second attach, because a stopped player waits for the user's play.
    // Leaving again still pauses but has nothing to detach, and neither has the unload after it.
    expect(log).toEqual([
      'StreamPage@constructor(start)',
      'StreamPage@constructor(end)',
      'StreamPage@viewDidLoad()',
      'StreamPage@viewWillEnter()',
      `attach ${URL_A}`,
      'StreamPage@viewWillLeave()',
      'pause',
      'detach',
      'StreamPage@viewWillEnter()',
      'StreamPage@viewWillLeave()',
      'pause',
    ]);
  });

  it('releases the stream when unloaded without being left first (a closing tab shell)', async () => {
    const log: string[] = [];
    const page = await screen(provider('arrived').data, log);
    page.viewDidEnter();
    // No `viewWillLeave` came first, so the unload itself must let go of the stream that is still
    // attached.
    page.viewWillUnload();
    expect(log.slice(-2)).toEqual([`attach ${URL_A}`, 'detach']);
  });

  it('shows what the player says in a status line beside it, and clears it when the screen is left', async () => {
    const source = fakeSource([]);
    const page = await screen(provider('arrived').data, [], source);
    page.viewDidEnter();
    // The source is first called when the page is entered, so its third argument, the events, can
    // be read only after `viewDidEnter`.
    const events = source.mock.calls[0]?.[2];
    const line = () => page.querySelector('.stream-status[role="status"]')?.textContent?.trim();
    await page.updateComplete;
    expect(line()).toBe('');

    events?.unreachable('playlist', false);
    await page.updateComplete;
    expect(line()).toBe("The live channel can't be reached. Trying again…");

    page.viewWillLeave();
    await page.updateComplete;
    expect(line()).toBe('');
  });

  it('in the background it stops loading; shown again it waits for the user’s play, which loads afresh', async () => {
    const log: string[] = [];
    const page = await screen(provider('arrived').data, log);
    page.viewDidEnter();
    const turn = (visibility: DocumentVisibilityState) => {
      // An own property on `document` hides the inherited getter; it is configurable so that it
      // can be set again on the next turn and deleted at the end.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      // Changing the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
    // Coming back into view adds no line: the detach is still the last one.
    expect(log.slice(-2)).toEqual([`attach ${URL_A}`, 'detach']);

    // Stands for the user pressing play, which attaches the same address again.
    page.video?.dispatchEvent(new Event('play'));
    page.viewWillUnload();
    turn('hidden');
    // The unload accounts for the last detach; turning hidden afterwards adds nothing, as the page
    // no longer watches.
    expect(log.slice(-3)).toEqual(['detach', `attach ${URL_A}`, 'detach']);
    // Uncovers the inherited getter again for whatever runs later.
    Reflect.deleteProperty(document, 'visibilityState');
  });
});
