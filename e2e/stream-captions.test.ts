/*
 * Drives the stream screen's captions button in a real page and checks its effect in three places:
 * the button's pressed state, the video's text tracks, and the paths requested from the channel.
 * One test carries the choice through off, on, reload, off and reload, so each stage starts from
 * the state the last one left. The track helpers read the browser's own track list, while the
 * request log shows whether subtitles were downloaded at all.
 */
import type { Locator, Page } from '@playwright/test';
import { CAPTION_LINES } from '../server/standin';
import {
  axeViolations,
  channelRequests,
  expect,
  playAndSeeItAdvance,
  serveStreamSettings,
  shownScreen,
  test,
} from './support';

const streamScreen = (page: Page) => shownScreen(page, 'stream-page');
const captionsButton = (screen: Locator) => screen.getByRole('button', { name: 'Captions' });

/** The video's subtitle and caption tracks: their mode and the words they show now. */
const captionTracks = (screen: Locator) =>
  screen.locator('video').evaluate((video: HTMLVideoElement) =>
    [...video.textTracks]
      .filter((track) => track.kind === 'subtitles' || track.kind === 'captions')
      .map((track) => ({
        mode: track.mode,
        showing: [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text),
      })),
  );

/** Waits until the one caption track is shown with one of the stand-in's lines on the picture. */
async function seeACaption(screen: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        // Before the track exists `track` is undefined and the check is simply false, so polling
        // goes on; a second track also keeps it false.
        const [track, ...more] = await captionTracks(screen);
        return (
          more.length === 0 && track?.mode === 'showing' && CAPTION_LINES.includes(track.showing[0] ?? '')
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

const subtitleRequests = (channel: string[]) => channel.filter((path) => path.startsWith('/live/subtitles/'));

test('the channel’s subtitles: off at first, shown by the captions button, the choice kept after a reload', async ({
  page,
}) => {
  await serveStreamSettings(page);
  // Recording starts before the page opens, so the first playlist requests are in the log too.
  const channel = channelRequests(page);
  await page.goto('./#/stream');
  const screen = streamScreen(page);
  const button = captionsButton(screen);
  // The button comes with the playlist that offers the subtitles, before play.
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  expect(await axeViolations(page)).toEqual([]);
  // Off, the rendition is not even fetched while the channel plays.
  await playAndSeeItAdvance(screen);
  // A disabled track has null `activeCues`, which the helper turns into the empty list expected
  // here.
  expect(await captionTracks(screen)).toEqual([{ mode: 'disabled', showing: [] }]);
  expect(subtitleRequests(channel)).toEqual([]);

  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await seeACaption(screen);
  expect(subtitleRequests(channel).some((path) => path.endsWith('.vtt'))).toBe(true);
  expect(await axeViolations(page, 'stream-page .stream-tools')).toEqual([]);

  await page.reload();
  // Locators are looked up afresh at each use, so `button` and `screen` still work after the
  // reload.
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await playAndSeeItAdvance(screen);
  await seeACaption(screen);

  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  expect((await captionTracks(screen)).map((track) => track.mode)).toEqual(['disabled']);
  // The log still holds the subtitle requests made while captions were on; with 40 paths logged
  // here, `slice(40)` later keeps only newer ones.
  const beforeReload = channel.length;
  await page.reload();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await playAndSeeItAdvance(screen);
  expect(await captionTracks(screen)).toEqual([{ mode: 'disabled', showing: [] }]);
  expect(subtitleRequests(channel.slice(beforeReload))).toEqual([]);
});
