/*
 * Checks that the media server at STAND_IN delivers a picture, a video and a live stream that the
 * browser can really decode. The app's start page is opened first, and the media elements are
 * created inside it. Playing objects stay in the page and are reached through handles, so a later
 * step can go on with the same video.
 */
import { createRequire } from 'node:module';
import { expect, STAND_IN, test } from './support';

const ASSET = `${STAND_IN}/import/TB/TBTreatmentandCare/ThetruthAboutTB/11383`;
/**
 * An ES module has no require of its own, so one is created to find the library's file on disk for
 * addScriptTag().
 */
const HLS_SCRIPT = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

test('a poster loads from the stand-in as a 1024 × 768 picture, cross-origin', async ({ page }) => {
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    // Makes the browser demand CORS headers; if the server left them out, the load would fail and
    // decode() would reject.
    img.crossOrigin = 'anonymous';
    img.src = src;
    // The natural sizes are 0 until the picture has loaded, so they are read after decode().
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, `${ASSET}/image1024x768.jpg`);
  expect(size).toEqual([1024, 768]);
});

test('a catalogue video plays from the stand-in', async ({ page }) => {
  const video = await page.evaluateHandle(async (src) => {
    const element = document.createElement('video');
    // Browsers may refuse to start playback with sound when the user has not touched the page;
    // muted video is allowed.
    element.muted = true;
    element.crossOrigin = 'anonymous';
    element.src = src;
    document.body.append(element);
    await element.play();
    return element;
  }, `${ASSET}/video.mp4`);
  await page.waitForFunction((element) => element.currentTime > 0.5, video);
  expect(await video.evaluate((element) => element.currentTime)).toBeGreaterThan(0.5);
});

test('hls.js plays the live channel', async ({ page }) => {
  const playlist = await page.evaluate(
    async (url) => (await fetch(url)).text(),
    `${STAND_IN}/live/channel.m3u8`,
  );
  expect(playlist).toMatch(/^#EXTM3U/);
  // A playlist without the end marker is still growing, which is what makes the channel live.
  expect(playlist).not.toContain('#EXT-X-ENDLIST');

  await page.addScriptTag({ path: HLS_SCRIPT });
  type HlsLike = {
    loadSource(url: string): void;
    attachMedia(media: HTMLMediaElement): void;
    destroy(): void;
  };
  const player = await page.evaluateHandle(async (url) => {
    const Hls = (window as unknown as { Hls: { new (config: object): HlsLike; isSupported(): boolean } }).Hls;
    // Undefined is carried out to the assertion below, so missing support fails there at once and
    // not as a timeout.
    if (!Hls.isSupported()) return undefined;
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    // This option makes hls.js report a live stream's duration as Infinity, which the last check
    // expects.
    const hls = new Hls({ liveDurationInfinity: true });
    hls.loadSource(url);
    hls.attachMedia(video);
    await video.play();
    // A live stream can start at a position other than 0, so progress is measured from here: with
    // a start of 12, the wait ends above 13.
    return { hls, video, start: video.currentTime };
  }, `${STAND_IN}/live/channel.m3u8`);
  expect(await player.evaluate((started) => started !== undefined)).toBe(true);
  await page.waitForFunction((started) => started && started.video.currentTime - started.start > 1, player);
  const state = await player.evaluate((started) => {
    if (!started) throw new Error('hls.js is not supported');
    const { hls, video, start } = started;
    // Both values are read before destroy(), which detaches the player from the video.
    const result = { advanced: video.currentTime - start, duration: video.duration };
    hls.destroy();
    return result;
  });
  expect(state.advanced).toBeGreaterThan(1);
  expect(state.duration).toBe(Infinity);
});
