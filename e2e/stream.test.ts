import type { Locator, Page } from '@playwright/test';
import {
  analyticsHits,
  axeViolations,
  channelRequests,
  consoleLines,
  currentTime,
  events,
  expect,
  paused,
  playAndSeeItAdvance,
  requestsOver,
  seenAllRequests,
  segments,
  serveStreamSettings as serveSettings,
  STAND_IN,
  STREAM_SETTINGS,
  test,
} from './support';

const UNREACHABLE = "The live channel can't be reached. Trying again…";
const OFFLINE = "You're offline. The channel resumes when you're back online.";

function streamScreen(page: Page): Locator {
  return page.locator('stream-page:not([hidden])');
}

const hasSource = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.hasAttribute('src'));

/**
 * Waits, with no tap, until the element plays with data ahead and the picture moves on by a
 * second. A new load moves the position to the live edge by itself, so a jump alone proves nothing.
 */
async function seeItPlayOnByItself(video: Locator): Promise<void> {
  const playing = () =>
    video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= v.HAVE_FUTURE_DATA);
  await expect.poll(playing, { timeout: 30_000 }).toBe(true);
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video), { timeout: 15_000 }).toBeGreaterThan(start + 1);
  expect(await paused(video)).toBe(false);
}

async function openFromMenu(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: row }).click();
}

/** Long enough for a loading player to refresh the playlist (every 2 s here) and fetch segments. */
const QUIET_MS = 5_000;

/** The screen's status line. */
const statusLine = (screen: Locator) => screen.locator('.stream-status[role="status"]');

test('the side menu opens the stream screen, whose player plays the live channel', async ({ page }) => {
  await serveSettings(page);
  const lines = consoleLines(page);
  const hits = analyticsHits(page);
  const scripts: string[] = [];
  page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));
  const channel = channelRequests(page);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Categories' })).toBeVisible();
  expect(scripts.filter((url) => url.includes('stream.module'))).toEqual([]);

  await openFromMenu(page, 'Stream');
  const screen = streamScreen(page);
  const video = screen.locator('video');
  await expect(video).toBeAttached();
  expect(page.url()).toMatch(/#\/stream$/);
  expect(scripts.filter((url) => url.includes('stream.module'))).toHaveLength(1);
  expect(
    await screen.locator('media-controller').evaluate((controller) => {
      const names = (parent: Element | null) =>
        [...(parent?.children ?? [])].map((el) => el.localName + (el.slot ? `[${el.slot}]` : ''));
      return { player: names(controller), bar: names(controller.querySelector('media-control-bar')) };
    }),
  ).toEqual({
    player: [
      'media-play-button[centered-chrome]',
      'media-loading-indicator[centered-chrome]',
      'media-live-button[top-chrome]',
      'media-time-range',
      'media-control-bar',
      'video[media]',
    ],
    bar: [
      'media-play-button',
      'stream-duration-display',
      'media-mute-button',
      'media-volume-range',
      'media-fullscreen-button',
    ],
  });
  expect(await video.evaluate((v: HTMLVideoElement) => [v.preload, v.crossOrigin, v.paused])).toEqual([
    'auto',
    'anonymous',
    true,
  ]);
  // Preloading: the playlist is read before the user presses play.
  await expect.poll(() => channel).toContain('/live/channel.m3u8');
  await expect(screen.locator('stream-duration-display')).toHaveText('LIVE');
  expect(await axeViolations(page)).toEqual([]);

  await playAndSeeItAdvance(screen);
  expect(segments(channel).length).toBeGreaterThan(0);
  await expect(screen.locator('stream-duration-display')).toHaveText('LIVE');
  expect(lines).toEqual(
    expect.arrayContaining([
      'StreamPage@constructor(start)',
      'StreamPage@constructor(end)',
      'StreamPage@viewDidLoad()',
      'StreamPage@viewWillEnter()',
    ]),
  );
  expect(events(hits).filter((event) => /stream/i.test(event.join(' ')))).toEqual([]);
});

test('a screen pushed over the stream pauses it and stops its downloads until the user plays again', async ({
  page,
}) => {
  await serveSettings(page);
  const lines = consoleLines(page);
  const channel = channelRequests(page);
  await page.clock.install();
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  await playAndSeeItAdvance(screen);
  // While shown, moving the clock on makes the player refresh the playlist: the quiet below means something.
  expect((await requestsOver(page, channel, QUIET_MS)).filter((path) => path.endsWith('.m3u8'))).not.toEqual(
    [],
  );

  await openFromMenu(page, 'Home');
  await expect(page.locator('home-page')).toBeVisible();
  const video = page.locator('stream-page video');
  expect(await paused(video)).toBe(true);
  expect(lines).toContain('StreamPage@viewWillLeave()');
  await seenAllRequests(page);
  const whileHidden = channel.length;
  expect(await requestsOver(page, channel, QUIET_MS)).toEqual([]);

  await page.goBack();
  await expect(screen).toBeVisible();
  expect([await requestsOver(page, channel, QUIET_MS), await paused(video)]).toEqual([[], true]);
  expect(channel.slice(whileHidden)).toEqual([]);

  await playAndSeeItAdvance(screen);
  expect(segments(channel.slice(whileHidden)).length).toBeGreaterThan(0);
});

test('a second stream screen plays alone, and popping it leaves nothing downloading', async ({ page }) => {
  await serveSettings(page);
  const channel = channelRequests(page);
  await page.clock.install();
  await page.goto('./#/stream');
  await playAndSeeItAdvance(streamScreen(page));

  await openFromMenu(page, 'Stream');
  await expect(page.locator('stream-page')).toHaveCount(2);
  const [first, second] = [page.locator('stream-page').first(), page.locator('stream-page').last()];
  await expect(second).toBeVisible();
  await playAndSeeItAdvance(second);
  expect(
    await page
      .locator('stream-page video')
      .evaluateAll((videos) => videos.map((v) => [(v as HTMLVideoElement).paused, v.hasAttribute('src')])),
  ).toEqual([
    [true, false],
    [false, true],
  ]);

  await page.goBack();
  await expect(page.locator('stream-page')).toHaveCount(1);
  await expect(first).toBeVisible();
  await seenAllRequests(page);
  expect([await requestsOver(page, channel, QUIET_MS), await paused(first.locator('video'))]).toEqual([
    [],
    true,
  ]);
});

test('opened before the catalogue has arrived, it waits with the progress bar, then builds the player', async ({
  page,
}) => {
  let arrive: () => void = () => undefined;
  await serveSettings(page, new Promise<void>((resolve) => (arrive = resolve)));
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  await expect(screen.locator('progress-bar')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  arrive();
  await expect(screen.locator('video')).toBeAttached();
  await expect(screen.locator('progress-bar')).toHaveCount(0);
  await playAndSeeItAdvance(screen);
});

test('after a failed catalogue load it says that the stream address is not available', async ({ page }) => {
  await page.route(STREAM_SETTINGS, (route) => route.abort('failed'));
  await page.goto('./#/stream');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(streamScreen(page).getByText('The stream address is not available.')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

/** Makes the live channel unreachable; returns the playlist requests that failed, and the call that lifts it. */
async function cutChannel(page: Page): Promise<{ failedPlaylists: string[]; restore: () => Promise<void> }> {
  const failedPlaylists: string[] = [];
  const pattern = `${STAND_IN}/live/**`;
  await page.route(pattern, (route) => {
    if (route.request().url().endsWith('.m3u8')) failedPlaylists.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return { failedPlaylists, restore: () => page.unroute(pattern) };
}

test('an unreachable channel says so and keeps trying; never started, it is then ready but waits for play', async ({
  page,
}) => {
  await serveSettings(page);
  const channel = channelRequests(page);
  const cut = await cutChannel(page);
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  const video = screen.locator('video');
  await expect(statusLine(screen)).toHaveText(UNREACHABLE);
  expect(await axeViolations(page)).toEqual([]);
  expect(await paused(video)).toBe(true);

  await cut.restore();
  const lifted = channel.length;
  await expect(statusLine(screen)).toHaveText('', { timeout: 15_000 });
  // Ready means the playlist has been read; segments wait for the user's play.
  await expect.poll(() => channel.slice(lifted), { timeout: 15_000 }).toContain('/live/channel.m3u8');
  expect([segments(channel), await paused(video)]).toEqual([[], true]);

  await playAndSeeItAdvance(screen);
});

test('back in reach after the player gave up and waits to load again, the channel plays on without another tap', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await serveSettings(page);
  const cut = await cutChannel(page);
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  const video = screen.locator('video');
  await expect(statusLine(screen)).toHaveText(UNREACHABLE);
  await screen.locator('media-control-bar media-play-button').click();
  // hls.js tries the first playlist three times, then gives up: the element loses its source
  // until the screen's own new load, a few seconds on.
  await expect
    .poll(async () => cut.failedPlaylists.length >= 3 && !(await hasSource(video)), { timeout: 20_000 })
    .toBe(true);
  expect(await paused(video)).toBe(true);
  await expect(statusLine(screen)).toHaveText(UNREACHABLE);

  await cut.restore();
  await seeItPlayOnByItself(video);
  await expect(statusLine(screen)).toHaveText('');
});

test('offline it says so; back online the channel plays on by itself', async ({ page, context }) => {
  test.setTimeout(60_000);
  await serveSettings(page);
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  const video = screen.locator('video');
  await playAndSeeItAdvance(screen);

  await context.setOffline(true);
  await expect(statusLine(screen)).toHaveText(OFFLINE);
  // What was buffered runs out: the picture stops, still meant to play.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState < v.HAVE_FUTURE_DATA), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(await paused(video)).toBe(false);

  await context.setOffline(false);
  await seeItPlayOnByItself(video);
  await expect(statusLine(screen)).toHaveText('');
});

for (const leave of ['another screen opened over it', 'the back key popping it'] as const) {
  test(`leaving while the channel is unreachable ends all trying: ${leave}`, async ({ page }) => {
    await serveSettings(page);
    const channel = channelRequests(page);
    const cut = await cutChannel(page);
    await page.clock.install();
    await page.goto('./');
    await openFromMenu(page, 'Stream');
    const screen = streamScreen(page);
    await expect(statusLine(screen)).toHaveText(UNREACHABLE);
    // While shown, the clock moves the trying on: past hls.js's own retries (three requests) and a new
    // load of the screen's (three more), to the pause before the next one, with the element bare.
    const video = screen.locator('video');
    await expect
      .poll(
        async () => {
          await requestsOver(page, channel, 1_000);
          return cut.failedPlaylists.length >= 6 && !(await hasSource(video));
        },
        { timeout: 20_000 },
      )
      .toBe(true);

    if (leave === 'the back key popping it') await page.goBack();
    else await openFromMenu(page, 'Home');
    await expect(page.locator('home-page:not([hidden])')).toBeVisible();
    await expect(page.locator('stream-page')).toHaveCount(leave === 'the back key popping it' ? 0 : 1);
    await seenAllRequests(page);
    // Past the longest pause between new loads, twice over.
    expect([await requestsOver(page, channel, 31_000), await requestsOver(page, channel, 31_000)]).toEqual([
      [],
      [],
    ]);
    // Nor does the network coming back wake it.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    expect(await requestsOver(page, channel, 1_000)).toEqual([]);
  });
}
