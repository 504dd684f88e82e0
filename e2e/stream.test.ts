import { expect, test, type Locator, type Page } from '@playwright/test';
import { analyticsHits, axeViolations, consoleLines, events, STAND_IN } from './support';

const CHANNEL = `${STAND_IN}/live/channel.m3u8`;

const SETTINGS = '**/assets/json/settings.json';

/** Serves the shipped settings with the stream address on this run's stand-in, once `until` has settled. */
async function serveSettings(page: Page, until: Promise<void> = Promise.resolve()): Promise<void> {
  await page.route(SETTINGS, async (route) => {
    await until;
    const response = await route.fetch();
    const json = (await response.json()) as Array<Record<string, unknown>>;
    json[0] = { ...json[0], URLstream: CHANNEL };
    return route.fulfill({ response, json });
  });
}

/** Every request of the live channel (playlist and segments) from now on, by path. */
function channelRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${STAND_IN}/live/`)) seen.push(url.slice(STAND_IN.length));
  });
  return seen;
}

const segments = (requests: string[]) => requests.filter((path) => path.endsWith('.ts'));

function streamScreen(page: Page): Locator {
  return page.locator('stream-page:not([hidden])');
}

const currentTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);

/** Presses the control bar's play button and waits for the picture to move on by a second. */
async function playAndSeeItAdvance(screen: Locator): Promise<void> {
  const video = screen.locator('video');
  await screen.locator('media-control-bar media-play-button').click();
  await expect.poll(() => paused(video)).toBe(false);
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video), { timeout: 15_000 }).toBeGreaterThan(start + 1);
}

async function openFromMenu(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: row }).click();
}

/** Long enough for a loading player to refresh the playlist (every 2 s here) and fetch segments. */
const QUIET_MS = 5_000;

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
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  await playAndSeeItAdvance(screen);

  await openFromMenu(page, 'Home');
  await expect(page.locator('home-page')).toBeVisible();
  const video = page.locator('stream-page video');
  expect(await paused(video)).toBe(true);
  expect(lines).toContain('StreamPage@viewWillLeave()');
  const whileHidden = channel.length;
  await page.waitForTimeout(QUIET_MS);
  expect(channel.slice(whileHidden)).toEqual([]);

  await page.goBack();
  await expect(screen).toBeVisible();
  await page.waitForTimeout(QUIET_MS / 2);
  expect([await paused(video), channel.slice(whileHidden)]).toEqual([true, []]);

  await playAndSeeItAdvance(screen);
  expect(segments(channel.slice(whileHidden)).length).toBeGreaterThan(0);
});

test('a second stream screen plays alone, and popping it leaves nothing downloading', async ({ page }) => {
  await serveSettings(page);
  const channel = channelRequests(page);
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
  const afterPop = channel.length;
  await page.waitForTimeout(QUIET_MS);
  expect([await paused(first.locator('video')), channel.slice(afterPop)]).toEqual([true, []]);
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
  await page.route(SETTINGS, (route) => route.abort('failed'));
  await page.goto('./#/stream');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(streamScreen(page).getByText('The stream address is not available.')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

test('an unreachable stream shows stopped; once it is reachable the next play plays', async ({ page }) => {
  await serveSettings(page);
  const failed: string[] = [];
  await page.route(`${STAND_IN}/live/**`, (route) => {
    failed.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  const video = screen.locator('video');
  await expect.poll(() => failed.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => video.evaluate((v) => v.hasAttribute('src')), { timeout: 15_000 }).toBe(false);
  expect(await paused(video)).toBe(true);

  await page.unroute(`${STAND_IN}/live/**`);
  await playAndSeeItAdvance(screen);
});
