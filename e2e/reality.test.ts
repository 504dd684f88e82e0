/*
 * Checks the page under ./assets/reality/ in chromium browsers started with chosen camera flags. A
 * test states its flags through camera(), which stores them as an annotation; the page fixture
 * reads them back, launches the browser and, after the test, fails it on page errors. The scene is
 * judged from two sides: values the page publishes on window.realityScene, and the amount of red
 * in a screenshot. The last test uses plain requests and looks at the served files instead.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import config from '../playwright.config';
import { MARKER_GLYPH } from '../src/reality/marker';
import { expect, followStandInIn, pageErrors, test } from './support';

const PAGE = './assets/reality/';
const base = config.use?.launchOptions ?? {};
const FAKE_CAMERA = '--use-fake-device-for-media-stream';
const FAKE_UI = '--use-fake-ui-for-media-stream';

/** Each case needs a browser of its own: the camera is chosen when chromium starts. */
test.use({
  page: async ({ playwright, baseURL, viewport }, use, testInfo) => {
    // Without a camera annotation this is [''], and filter(Boolean) below drops the empty flag, so
    // the browser starts with the base arguments alone.
    const flags = (testInfo.annotations.find((note) => note.type === 'camera')?.description ?? '').split(' ');
    const browser: Browser = await playwright.chromium.launch({
      ...base,
      args: [...(base.args ?? []), ...flags.filter(Boolean)],
    });
    const context = await browser.newContext({ baseURL, viewport });
    await followStandInIn(context);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await use(page);
    await browser.close();
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/**
 * The flags come as one string and the fixture splits it at spaces, so no single flag may contain
 * one.
 */
const camera = (flags: string) => ({ annotation: { type: 'camera', description: flags } });

/** A camera picture (raw video, one frame) of the page's marker, printed and held square to the lens. */
function markerVideo(): string {
  // The marker is 16 cells of 15 pixels, 240 in all, which centres it at left 200 and top 120.
  const [width, height, cell, cells] = [640, 480, 15, 16];
  const luma = new Uint8Array(width * height).fill(235);
  const [left, top] = [(width - cell * cells) / 2, (height - cell * cells) / 2];
  for (let row = 0; row < cells; row++) {
    for (let column = 0; column < cells; column++) {
      // The 8 by 8 glyph fills cells 4 to 11; the ring of four cells around it is dark on all
      // sides, and a glyph cell other than '1' stays light.
      const inner = row >= 4 && row < 12 && column >= 4 && column < 12;
      if (inner && MARKER_GLYPH[row - 4][column - 4] !== '1') continue;
      for (let y = 0; y < cell; y++) {
        const start = (top + row * cell + y) * width + left + column * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  // In 4:2:0 the two colour planes hold a quarter of the pixels each, together half the luma size;
  // 128 is neutral, so the picture is grey.
  const chroma = new Uint8Array(width * height * 0.5).fill(128);
  const file = join(tmpdir(), `reality-marker-${process.pid}.y4m`);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  writeFileSync(file, Buffer.concat([Buffer.from(header), luma, chroma]));
  return file;
}

const scene = (page: Page) =>
  page.evaluate(() => {
    const { frames, knotRotation, markerInSight } = window.realityScene ?? {};
    return { frames, knotRotation, markerInSight };
  });

/** The share of the screen that is the red box (half-transparent red over what lies behind). */
async function redShare(page: Page): Promise<number> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext(
      '2d',
    ) as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let red = 0;
    // Four bytes a pixel, RGBA. Pure red at half strength over black gives about (128, 0, 0) and
    // counts; over white, about (255, 128, 128), it does not.
    for (let at = 0; at < data.length; at += 4)
      if (data[at] > 90 && data[at + 1] < 60 && data[at + 2] < 60) red++;
    return red / (bitmap.width * bitmap.height);
  }, shot);
}

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect.poll(async () => (await scene(page)).frames ?? 0, { timeout: 15_000 }).toBeGreaterThan(5);
}

test.describe('with a camera that sees no marker', () => {
  test(
    'draws the scene and turns the knot half a turn in 2.5 seconds',
    camera(`${FAKE_CAMERA} ${FAKE_UI}`),
    async ({ page }) => {
      // Installed before the page loads, so its frames run on the controllable clock from the
      // start.
      await page.clock.install();
      await open(page);
      await expect(page.locator('#camera')).toBeVisible();
      await expect(page.locator('#camera-status')).toBeHidden();
      expect(await page.evaluate(() => document.querySelector('canvas')?.getContext('webgl2') !== null)).toBe(
        true,
      );

      // The knot turns with the frames' time: stop the page's clock, then move it on by 2.5 s, frame by frame.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const before = await scene(page);
      await page.clock.runFor(2500);
      const after = await scene(page);
      expect(after.frames as number).toBeGreaterThan((before.frames as number) + 100);
      // The angle may wrap, and % keeps the sign in JavaScript: from 6.0 to 2.86 the difference is
      // -3.14, and adding 2π gives 3.14, half a turn.
      const advance =
        (((after.knotRotation as number) - (before.knotRotation as number)) % (2 * Math.PI)) + 2 * Math.PI;
      expect(advance % (2 * Math.PI)).toBeCloseTo(Math.PI, 1);
      // The box stands on the marker: with no marker in sight, none of it shows.
      expect(after.markerInSight).toBe(false);
      expect(await redShare(page)).toBeLessThan(0.01);
    },
  );
});

test.describe('with a camera that sees the printed marker', () => {
  // Runs while the tests are being collected, so the video file exists before a browser is told to
  // read it.
  const flags = `${FAKE_CAMERA} ${FAKE_UI} --use-file-for-fake-video-capture=${markerVideo()}`;
  test('places the box on the marker', camera(flags), async ({ page }) => {
    await open(page);
    await expect.poll(async () => (await scene(page)).markerInSight, { timeout: 10_000 }).toBe(true);
    expect(await redShare(page)).toBeGreaterThan(0.1);
  });
});

test.describe('without a camera', () => {
  // A fake device without the flag that accepts the prompt gives a refusal; accepting with no fake
  // device gives a missing camera.
  for (const { what, flags, line } of [
    { what: 'refused', flags: FAKE_CAMERA, line: 'Camera refused: showing the scene alone.' },
    { what: 'missing', flags: FAKE_UI, line: 'No camera found: showing the scene alone.' },
  ]) {
    test(`${what}: says so in one line and still shows the scene`, camera(flags), async ({ page }) => {
      await open(page);
      const status = page.locator('#camera-status');
      await expect(status).toHaveText(line);
      // Height over line height counts the lines of text, and rounding takes up fractions of a
      // pixel. It needs a line height in pixels, as 'normal' would parse to NaN.
      const lines = await status.evaluate(
        (element) =>
          element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
      );
      expect(Math.round(lines)).toBe(1);
      await expect(page.locator('#camera')).toBeHidden();
      expect(await redShare(page)).toBeGreaterThan(0.1);
    });
  }
});

test('the page is not pre-cached and no app chunk holds its libraries', async ({ request }) => {
  const worker = await (await request.get('service-worker.js')).text();
  expect(worker).not.toContain('assets/reality');
  const chunks = [...worker.matchAll(/"url":"(build\/[^"]+\.js)"/g)].map((match) => match[1]);
  const start = await (await request.get('./')).text();
  const startScripts = [...start.matchAll(/(?:src|href)="\.\/(build\/[^"]+\.js)"/g)].map((match) => match[1]);
  expect(startScripts.length).toBeGreaterThan(0);
  // Finding the start page's scripts in the list shows that the pattern above really reads the
  // worker's chunks, so the loop below cannot pass on an empty list.
  expect(chunks).toEqual(expect.arrayContaining(startScripts));
  for (const chunk of chunks) {
    const code = await (await request.get(chunk)).text();
    expect(code, chunk).not.toMatch(/TorusKnotGeometry|ARController|WebGLRenderer/);
  }
  const page = await (await request.get(PAGE)).text();
  expect(page).not.toMatch(/build\//);
});
