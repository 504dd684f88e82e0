/*
 * Plays the live channel and a catalogue video and checks what is downloaded, at which quality,
 * what happens in the background and what the lock screen shows. Tests of the traffic collect
 * request paths in an array that keeps growing while they run, and filter it for segments or
 * qualities. The collector must be in place before the channel opens, or its first requests are
 * missed. Where silence has to be shown, the page's clock is installed first, so that a long wait
 * is made by moving it on.
 */
import type { Locator, Page } from '@playwright/test';
import {
  channelRequests,
  currentTime,
  expect,
  openFromSideMenu,
  paused,
  playAndSeeItAdvance,
  requestsOver,
  seenAllRequests,
  segments,
  serveStreamSettings,
  shownScreen,
  test,
} from './support';
import { keptSettings } from './saved-support';

/** Makes the browser say that the user saves data (the Save-Data setting), as a phone's data saver does. */
async function emulateSaveData(page: Page): Promise<void> {
  // Playwright offers DevTools sessions in Chromium alone. The tests call this before `goto`, so
  // that the app finds the setting when it starts.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
}

/** Tells the page it went to the background or came back, as headless chromium cannot. */
async function turn(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    // Own properties on `document` hide the prototype's getters. Without `configurable` the second
    // call could not change them and would throw. Both are set before the event, since its
    // listeners may read either.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** The qualities (folders under /live/) whose playlists or segments were asked for, in order of first request. */
const qualities = (requests: string[]) => [
  ...new Set(
    requests.map((path) => path.split('/')).flatMap((parts) => (parts.length === 4 ? [parts[2]] : [])),
  ),
];

/**
 * Settings and collector come before `goto`, as both must be ready for the first request.
 * `channel` is the growing array itself, not a snapshot.
 */
async function openStream(page: Page): Promise<{ screen: Locator; channel: string[] }> {
  await serveStreamSettings(page);
  const channel = channelRequests(page);
  await page.goto('./#/stream');
  const screen = shownScreen(page, 'stream-page');
  await expect(screen.locator('video')).toBeAttached();
  return { screen, channel };
}

for (const { browser, on } of [
  { browser: 'says the user saves data', on: true },
  { browser: 'says nothing of saving data', on: false },
]) {
  test(`the Data saver switch starts ${on ? 'on' : 'off'} when the browser ${browser}`, async ({ page }) => {
    if (on) await emulateSaveData(page);
    await page.goto('./#/settings');
    const toggle = shownScreen(page, 'settings-page').getByRole('switch', { name: 'Data saver' });
    await expect(toggle).toBeVisible();
    expect(await toggle.isChecked()).toBe(on);
    await expect(toggle).toHaveAccessibleDescription(
      'Lower video quality on the live channel; ask before saving over mobile data',
    );
  });
}

test.describe('on a phone-sized player with a dense screen', () => {
  // At scale 3 a player 360 CSS pixels wide covers 1080 device pixels, so its size on the screen
  // does not by itself hold hls.js to the low quality.
  test.use({ deviceScaleFactor: 3 });

  test('with the data saver on, hls.js never takes a quality above the lowest', async ({ page }) => {
    await emulateSaveData(page);
    const { screen, channel } = await openStream(page);
    await playAndSeeItAdvance(screen);
    // Several segments on, past the first bandwidth measures, which would raise the choice if anything did.
    await expect.poll(() => segments(channel).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    // `/live/low/` plus a file name splits into four parts, the first one empty, and gives `low`.
    // `/live/channel.m3u8` has three parts and is passed over.
    expect(qualities(channel)).toEqual(['low']);
  });

  test('with the data saver off, the screen’s device pixels let hls.js take the higher quality', async ({
    page,
  }) => {
    const { screen, channel } = await openStream(page);
    await playAndSeeItAdvance(screen);
    // Asks that `high` appears at some point, since playback may well begin with a lower quality.
    await expect.poll(() => qualities(channel), { timeout: 20_000 }).toContain('high');
  });

  test('switched on in Settings, the data saver holds after a reload and keeps the channel at the lowest quality', async ({
    page,
  }) => {
    await serveStreamSettings(page);
    const channel = channelRequests(page);
    await page.goto('./#/settings');
    const toggle = shownScreen(page, 'settings-page').getByRole('switch', { name: 'Data saver' });
    await toggle.check();
    // Waits until the choice is stored; a reload straight after the click could overtake the
    // write.
    await expect.poll(() => keptSettings(page)).toEqual({ option1: false, dataSaver: true });
    await page.reload();
    await expect(toggle).toBeChecked();

    await openFromSideMenu(page, 'Stream');
    await playAndSeeItAdvance(shownScreen(page, 'stream-page'));
    await expect.poll(() => segments(channel).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    expect(qualities(channel)).toEqual(['low']);
  });
});

test('nothing but the playlist loads before play; the segments come with the user’s play', async ({
  page,
}) => {
  await page.clock.install();
  const { screen, channel } = await openStream(page);
  await expect.poll(() => channel).toContain('/live/channel.m3u8');
  await requestsOver(page, channel, 10_000);
  // The exact list also says that the playlist was asked for once: it is not refreshed before
  // play.
  expect(channel).toEqual(['/live/channel.m3u8']);

  await playAndSeeItAdvance(screen);
  expect(segments(channel).length).toBeGreaterThan(0);
});

test('in the background the channel pauses and downloads nothing; back, it waits for play and starts at the edge', async ({
  page,
}) => {
  await page.clock.install();
  const { screen, channel } = await openStream(page);
  const video = screen.locator('video');
  await playAndSeeItAdvance(screen);
  // While it plays, moving the clock on refreshes the playlist: the quiet below means something.
  expect((await requestsOver(page, channel, 5_000)).filter((path) => path.endsWith('.m3u8'))).not.toEqual([]);

  await turn(page, 'hidden');
  expect(await paused(video)).toBe(true);
  // Stands before the quiet stretch so that requests made before the pause are not counted in it.
  await seenAllRequests(page);
  expect(await requestsOver(page, channel, 10_000)).toEqual([]);

  await turn(page, 'visible');
  // Array items are evaluated in order, so the video is found still paused after the five seconds,
  // not before them.
  expect([await requestsOver(page, channel, 5_000), await paused(video)]).toEqual([[], true]);
  // The length is the index of the next entry: with 12 paths collected, `channel[12]` is the first
  // one asked for after the return. It must be the playlist, which tells where the edge is now.
  const back = channel.length;
  await playAndSeeItAdvance(screen);
  expect(channel[back]).toBe('/live/channel.m3u8');
  await expect(screen.locator('media-live-button')).toHaveAttribute('mediatimeislive', '');
});

test('the LIVE button tells whether playback is at the live edge, and a tap goes back to it', async ({
  page,
}) => {
  const { screen } = await openStream(page);
  const video = screen.locator('video');
  const live = screen.locator('media-live-button');
  await expect(live.locator('[slot="text"]')).toHaveText('LIVE');
  await playAndSeeItAdvance(screen);
  await expect(live).toHaveAttribute('mediatimeislive', '');
  await expect(live).toHaveAccessibleName('playing live');

  // One second after the oldest point that can still be reached, well behind the edge.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.seekable.start(0) + 1));
  await expect(live).not.toHaveAttribute('mediatimeislive');
  await expect(live).toHaveAccessibleName('seek to live');
  const behind = await currentTime(video);

  await live.click();
  await expect(live).toHaveAttribute('mediatimeislive', '');
  // A jump of more than ten seconds cannot come from playing on during these few steps, so the tap
  // must have moved the position.
  expect(await currentTime(video)).toBeGreaterThan(behind + 10);
  expect(await paused(video)).toBe(false);
});

/** What the lock screen shows now, or null. */
const lockScreen = (page: Page) =>
  page.evaluate(() => {
    // Copied field by field because `evaluate` hands back plain data, and the values of a
    // `MediaMetadata` object sit behind getters.
    const metadata = navigator.mediaSession.metadata;
    return metadata
      ? { title: metadata.title, artist: metadata.artist, artwork: metadata.artwork.map((art) => art.src) }
      : null;
  });

test('while the channel plays, the lock screen shows it under the broadcaster’s name; popping the screen clears it', async ({
  page,
}) => {
  await serveStreamSettings(page);
  await page.goto('./');
  // Opened from Home through the menu, so that the back key below has a screen to pop to.
  await openFromSideMenu(page, 'Stream');
  const screen = shownScreen(page, 'stream-page');
  await expect(screen.locator('video')).toBeAttached();
  expect(await lockScreen(page)).toBeNull();
  await playAndSeeItAdvance(screen);
  // The browser turns artwork addresses into absolute ones, so the expected one is resolved
  // against the page's address.
  expect(await lockScreen(page)).toEqual({
    title: 'Live channel',
    artist: 'Tavoli Network',
    artwork: [new URL('assets/imgs/logo.png', page.url()).href],
  });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await page.goBack();
  await expect(page.locator('stream-page')).toHaveCount(0);
  expect(await lockScreen(page)).toBeNull();
});

for (const { saver, hidden } of [
  { saver: true, hidden: 'pauses' },
  { saver: false, hidden: 'plays on' },
]) {
  test(`a catalogue video shows on the lock screen while it plays; with the data saver ${saver ? 'on' : 'off'} it ${hidden} in the background`, async ({
    page,
  }) => {
    if (saver) await emulateSaveData(page);
    await page.goto('./#/categories');
    await page.locator('categories-page').getByRole('button', { name: 'Life' }).click();
    await page.locator('life-page asset-card').first().click();
    const popover = page.locator('video-popover');
    const video = popover.locator('video');
    // Muted video may play without a user's gesture. Returning the promise makes `evaluate` wait
    // until playback has begun, or fail with its error.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await expect.poll(() => currentTime(video)).toBeGreaterThan(0.2);
    expect(await lockScreen(page)).toEqual({
      title: await popover.locator('h1').textContent(),
      artist: 'Tavoli Network',
      artwork: [await video.evaluate((v: HTMLVideoElement) => v.poster)],
    });

    await turn(page, 'hidden');
    await turn(page, 'visible');
    // Checked after the return to the foreground: with the saver on, coming back must not start
    // the video again.
    if (saver) expect(await paused(video)).toBe(true);
    else {
      // Time that moves on by 0.3 s from here shows real playback, which a look at `paused` alone
      // would not.
      const at = await currentTime(video);
      await expect.poll(() => currentTime(video)).toBeGreaterThan(at + 0.3);
    }

    await popover.getByRole('button', { name: 'Close' }).click();
    expect(await lockScreen(page)).toBeNull();
  });
}
