import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { STAND_IN } from './support';

const ASSET = `${STAND_IN}/import/TB/TBTreatmentandCare/ThetruthAboutTB/11383`;
const HLS_SCRIPT = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

test('a poster loads from the stand-in as a 1024 × 768 picture, cross-origin', async ({ page }) => {
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, `${ASSET}/image1024x768.jpg`);
  expect(size).toEqual([1024, 768]);
});

test('a catalogue video plays from the stand-in', async ({ page }) => {
  const played = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.crossOrigin = 'anonymous';
    video.src = src;
    document.body.append(video);
    await video.play();
    await new Promise<void>((resolve) => {
      const check = () => (video.currentTime > 0.5 ? resolve() : setTimeout(check, 50));
      check();
    });
    return video.currentTime;
  }, `${ASSET}/video.mp4`);
  expect(played).toBeGreaterThan(0.5);
});

test('hls.js plays the live channel', async ({ page }) => {
  const playlist = await page.evaluate(
    async (url) => (await fetch(url)).text(),
    `${STAND_IN}/live/channel.m3u8`,
  );
  expect(playlist).toMatch(/^#EXTM3U/);
  expect(playlist).not.toContain('#EXT-X-ENDLIST');

  await page.addScriptTag({ path: HLS_SCRIPT });
  const state = await page.evaluate(async (url) => {
    type HlsLike = {
      loadSource(url: string): void;
      attachMedia(media: HTMLMediaElement): void;
      destroy(): void;
    };
    const Hls = (window as unknown as { Hls: { new (config: object): HlsLike; isSupported(): boolean } }).Hls;
    if (!Hls.isSupported()) return { supported: false, advanced: 0, duration: 0 };
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    const hls = new Hls({ liveDurationInfinity: true });
    hls.loadSource(url);
    hls.attachMedia(video);
    await video.play();
    const start = video.currentTime;
    await new Promise<void>((resolve) => {
      const check = () => (video.currentTime - start > 1 ? resolve() : setTimeout(check, 100));
      check();
    });
    const result = { supported: true, advanced: video.currentTime - start, duration: video.duration };
    hls.destroy();
    return result;
  }, `${STAND_IN}/live/channel.m3u8`);
  expect(state.supported).toBe(true);
  expect(state.advanced).toBeGreaterThan(1);
  expect(state.duration).toBe(Infinity);
});
