import type { Locator, Page, Route } from '@playwright/test';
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

const playAtRate = (video: Locator, rate: number) =>
  video.evaluate((v: HTMLVideoElement, to) => (v.playbackRate = to), rate);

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
  await expect
    .poll(() => currentTime(video), { timeout: 15_000, intervals: [100] })
    .toBeGreaterThan(start + 1);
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

/** Whether the screen's status line reads `text` now. */
const statusReads = (screen: Locator, text: string) => async () =>
  (await statusLine(screen).textContent())?.trim() === text;

/** Moves the page's clock on a second at a time until `done` holds (the player's timers firing meanwhile). */
async function clockUntil(
  page: Page,
  channel: string[],
  done: () => boolean | Promise<boolean>,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await done())) await requestsOver(page, channel, 1_000);
        return done();
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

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
  // The controls come a frame apart after the player's box.
  await expect
    .poll(() =>
      screen.locator('media-controller').evaluate((controller) => {
        const names = (parent: Element | null) =>
          [...(parent?.children ?? [])].map((el) => el.localName + (el.slot ? `[${el.slot}]` : ''));
        return { player: names(controller), bar: names(controller.querySelector('media-control-bar')) };
      }),
    )
    .toEqual({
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

interface SpoiltChannel {
  /** The playlist requests that got the spoilt answer, by path. */
  failedPlaylists: string[];
  /** Lets the channel's own answers through again. */
  restore: () => Promise<void>;
}

/**
 * Answers the channel's requests that `spoils` picks (by path below the stand-in) with `answer`;
 * returns the playlist requests so answered, and the call that lifts it.
 */
async function spoilChannel(
  page: Page,
  answer: (route: Route) => Promise<void>,
  spoils: (path: string) => boolean = () => true,
): Promise<SpoiltChannel> {
  const failedPlaylists: string[] = [];
  const pattern = `${STAND_IN}/live/**`;
  await page.route(pattern, (route) => {
    const path = route.request().url().slice(STAND_IN.length);
    if (!spoils(path)) return route.continue();
    if (path.endsWith('.m3u8')) failedPlaylists.push(path);
    return answer(route);
  });
  return { failedPlaylists, restore: () => page.unroute(pattern) };
}

/** Makes the live channel unreachable; returns the playlist requests that failed, and the call that lifts it. */
const cutChannel = (page: Page) => spoilChannel(page, (route) => route.abort('internetdisconnected'));

/**
 * Waits for the first playlist request to fail, then moves the clock through hls.js's own retries of
 * it until the screen says the channel can't be reached. Only from that request on: the clock does
 * not hurry the app's start, whose stores have deadlines of their own.
 */
async function untilUnreachable(
  page: Page,
  screen: Locator,
  channel: string[],
  cut: SpoiltChannel,
): Promise<void> {
  await expect.poll(() => cut.failedPlaylists.length).toBeGreaterThan(0);
  await clockUntil(page, channel, statusReads(screen, UNREACHABLE));
  await expect(statusLine(screen)).toHaveText(UNREACHABLE);
}

/** Opens Stream with the channel out of reach, on the page clock, once it says so. */
async function openUnreachable(page: Page) {
  await serveSettings(page);
  const channel = channelRequests(page);
  const cut = await cutChannel(page);
  await page.clock.install();
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  await untilUnreachable(page, screen, channel, cut);
  return { channel, cut, screen, video: screen.locator('video') };
}

test('an unreachable channel says so and keeps trying; never started, it is then ready but waits for play', async ({
  page,
}) => {
  const { channel, cut, screen, video } = await openUnreachable(page);
  expect(await axeViolations(page)).toEqual([]);
  expect(await paused(video)).toBe(true);

  // The clock moves the player on to its next new load, which now reaches the channel.
  await cut.restore();
  const lifted = channel.length;
  await clockUntil(page, channel, statusReads(screen, ''));
  await expect(statusLine(screen)).toHaveText('');
  // Ready means the playlist has been read; segments wait for the user's play.
  await expect.poll(() => channel.slice(lifted), { timeout: 15_000 }).toContain('/live/channel.m3u8');
  expect([segments(channel), await paused(video)]).toEqual([[], true]);

  await playAndSeeItAdvance(screen);
});

test('back in reach after the player gave up and waits to load again, the channel plays on without another tap', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { channel, cut, screen, video } = await openUnreachable(page);
  await screen.locator('media-control-bar media-play-button').click();
  // hls.js tries the first playlist three times, then gives up: the element loses its source
  // until the screen's own new load, a few seconds on (the clock moves it there).
  await clockUntil(page, channel, async () => cut.failedPlaylists.length >= 3 && !(await hasSource(video)));
  expect(await paused(video)).toBe(true);
  await expect(statusLine(screen)).toHaveText(UNREACHABLE);

  await cut.restore();
  const restored = channel.length;
  await clockUntil(page, channel, () => segments(channel.slice(restored)).length > 0);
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
  // What was buffered runs out: the picture stops, still meant to play. No clock hurries media, so the
  // element plays the rest of its buffer fast, then at its own pace again.
  await playAtRate(video, 8);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState < v.HAVE_FUTURE_DATA), {
      timeout: 20_000,
    })
    .toBe(true);
  await playAtRate(video, 1);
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
    await untilUnreachable(page, screen, channel, cut);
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

const isPlaylist = (path: string) => path.endsWith('.m3u8');
const isChannelPlaylist = (path: string) => path === '/live/channel.m3u8';
const isQualityPlaylist = (path: string) => isPlaylist(path) && !isChannelPlaylist(path);

/** What a network that signs its users in answers for any address until they have. */
const SIGN_IN_PAGE =
  '<!doctype html><html><head><title>Free Wi-Fi</title></head><body><form action="/login">' +
  '<p>Accept the terms to go on.</p><button>Connect</button></form></body></html>';

/** The stand-in's own answer, cut off a few bytes into the first line that starts with `line`. */
const cutOffAt = (line: string) => async (route: Route) => {
  const response = await route.fetch();
  const text = await response.text();
  return route.fulfill({ response, body: text.slice(0, text.indexOf(`\n${line}`) + 5) });
};

const playlistAnswer = (contentType: string, body: string | Buffer) => (route: Route) =>
  route.fulfill({ status: 200, contentType, body });

const NOT_A_PLAYLIST = [
  {
    what: 'a sign-in page answered with 200 for every playlist',
    spoils: isPlaylist,
    answer: playlistAnswer('text/html; charset=UTF-8', SIGN_IN_PAGE),
  },
  {
    what: 'garbage bytes for every playlist',
    spoils: isPlaylist,
    answer: playlistAnswer(
      'application/vnd.apple.mpegurl',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x1f, 0x8b]),
    ),
  },
  {
    what: 'an empty 200 for every playlist',
    spoils: isPlaylist,
    answer: playlistAnswer('application/vnd.apple.mpegurl', ''),
  },
  {
    what: 'the channel playlist cut off in its first quality',
    spoils: isChannelPlaylist,
    answer: cutOffAt('#EXT-X-STREAM-INF'),
  },
  {
    what: "each quality's playlist cut off before its first segment",
    spoils: isQualityPlaylist,
    answer: cutOffAt('#EXT-X-PROGRAM-DATE-TIME'),
  },
];

for (const { what, spoils, answer } of NOT_A_PLAYLIST) {
  test(`a playlist that is not one is treated as out of reach, and played on once right: ${what}`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await serveSettings(page);
    const channel = channelRequests(page);
    const spoilt = await spoilChannel(page, answer, spoils);
    await page.clock.install();
    await page.goto('./#/stream');
    const screen = streamScreen(page);
    const video = screen.locator('video');
    await screen.locator('media-control-bar media-play-button').click();
    await expect(statusLine(screen)).toHaveText(UNREACHABLE);

    // It keeps asking, as for a channel out of reach: the clock moves it through hls.js's own retries
    // and the screen's new loads after growing pauses, the line staying.
    const asked = spoilt.failedPlaylists.length;
    await clockUntil(page, channel, () => spoilt.failedPlaylists.length >= asked + 2);
    await expect(statusLine(screen)).toHaveText(UNREACHABLE);
    expect(segments(channel)).toEqual([]);

    // Right answers again: at the next attempt the channel plays on without another tap.
    await spoilt.restore();
    await clockUntil(page, channel, () => segments(channel).length > 0);
    await seeItPlayOnByItself(video);
    await expect(statusLine(screen)).toHaveText('');
  });
}

test('a sign-in page in place of the playlists while the channel plays: it says so, then plays on by itself', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await serveSettings(page);
  const channel = channelRequests(page);
  await page.clock.install();
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  const video = screen.locator('video');
  await playAndSeeItAdvance(screen);

  const spoilt = await spoilChannel(page, NOT_A_PLAYLIST[0].answer, isPlaylist);
  const line = () => statusLine(screen).textContent();
  await clockUntil(page, channel, async () => (await line()) === UNREACHABLE);
  // Both qualities spoilt, hls.js gives up; the screen loads anew, from the channel playlist.
  await clockUntil(page, channel, () => spoilt.failedPlaylists.some(isChannelPlaylist));

  await spoilt.restore();
  const restored = channel.length;
  await clockUntil(page, channel, () => segments(channel.slice(restored)).length > 0);
  await seeItPlayOnByItself(video);
  await expect(statusLine(screen)).toHaveText('');
});
