import type { Page } from '@playwright/test';
import { analyticsHits, events, expect, test } from './support';

const card = (page: Page, n: number) => page.locator('life-page asset-card').nth(n);
const popover = (page: Page) => page.locator('video-popover');
const video = (page: Page) => popover(page).locator('video');
const speed = (page: Page) => popover(page).getByRole('combobox', { name: 'Playback speed' });

async function openCard(page: Page, n: number): Promise<void> {
  await expect(card(page, n)).toBeVisible();
  await card(page, n).click();
  await expect(popover(page)).toBeVisible();
}

async function closePopover(page: Page): Promise<void> {
  await popover(page).getByRole('button', { name: 'Close' }).click();
  await expect(popover(page)).toHaveCount(0);
}

const rate = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    rate: v.playbackRate,
    pitch: v.preservesPitch,
  }));

/** Plays the pop-over's video muted until it moves, then pauses it. */
async function playAWhile(page: Page): Promise<void> {
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
    await new Promise((resolve) => v.addEventListener('timeupdate', resolve, { once: true }));
    v.pause();
  });
}

test('the chosen speed plays at its pitch, for the next video and after a reload', async ({ page }) => {
  await page.goto('./#/life');
  await openCard(page, 0);
  await expect(speed(page)).toHaveValue('1');
  await speed(page).selectOption({ label: '1.5×' });
  await playAWhile(page);
  expect(await rate(page)).toEqual({ rate: 1.5, pitch: true });
  await closePopover(page);

  await openCard(page, 1);
  await expect(speed(page)).toHaveValue('1.5');
  await playAWhile(page);
  expect(await rate(page)).toEqual({ rate: 1.5, pitch: true });
  await closePopover(page);

  await page.reload();
  await openCard(page, 2);
  await expect(speed(page)).toHaveValue('1.5');
  await playAWhile(page);
  expect(await rate(page)).toEqual({ rate: 1.5, pitch: true });
  await expect(speed(page).locator('option')).toHaveText(['0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×']);
});

/**
 * Gives the pop-over's video the timeline of a ten-minute lesson at `at` seconds (the stand-in's
 * samples last 3 s), and counts the element's own seeks, which a key handled twice would start.
 */
async function lessonTimeline(page: Page, at: number): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement, start) => {
    let position = start;
    const lesson = v as HTMLVideoElement & { seeks: number };
    lesson.seeks = 0;
    v.addEventListener('seeking', () => lesson.seeks++);
    Object.defineProperty(v, 'currentTime', {
      configurable: true,
      get: () => position,
      set: (to: number) => void (position = to),
    });
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 600 });
  }, at);
}

const timeline = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement & { seeks?: number }) => ({
    at: v.currentTime,
    seeks: v.seeks,
  }));

test.describe('the skip buttons and keys move the video', () => {
  const focusVideo = (page: Page) => video(page).focus();
  const focusClose = (page: Page) => popover(page).getByRole('button', { name: 'Close' }).focus();
  for (const { what, press, moved } of [
    {
      what: '"Back 10 seconds"',
      press: (page: Page) => popover(page).getByRole('button', { name: 'Back 10 seconds' }).click(),
      moved: -10,
    },
    {
      what: '"Forward 10 seconds"',
      press: (page: Page) => popover(page).getByRole('button', { name: 'Forward 10 seconds' }).click(),
      moved: 10,
    },
    {
      what: '← on the video',
      press: async (page: Page) => (await focusVideo(page), page.keyboard.press('ArrowLeft')),
      moved: -5,
    },
    {
      what: '→ on the video',
      press: async (page: Page) => (await focusVideo(page), page.keyboard.press('ArrowRight')),
      moved: 5,
    },
    {
      what: 'J on the video',
      press: async (page: Page) => (await focusVideo(page), page.keyboard.press('j')),
      moved: -10,
    },
    {
      what: 'L on Close',
      press: async (page: Page) => (await focusClose(page), page.keyboard.press('l')),
      moved: 10,
    },
    {
      what: '→ on Close',
      press: async (page: Page) => (await focusClose(page), page.keyboard.press('ArrowRight')),
      moved: 5,
    },
  ])
    test(`${what}: ${moved} s`, async ({ page }) => {
      await page.goto('./#/life');
      await openCard(page, 0);
      await playAWhile(page);
      await lessonTimeline(page, 120);
      await press(page);
      expect(await timeline(page)).toEqual({ at: 120 + moved, seeks: 0 });
    });

  test('on the real file, a skip stops at the start and at the end', async ({ page }) => {
    await page.goto('./#/life');
    await openCard(page, 0);
    await playAWhile(page);
    await popover(page).getByRole('button', { name: 'Forward 10 seconds' }).click();
    const length = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(length);
    await popover(page).getByRole('button', { name: 'Back 10 seconds' }).click();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
  });
});

test('Space and K play and pause, M mutes, F goes full screen and back, with the focus in the pop-over', async ({
  page,
}) => {
  await page.goto('./#/life');
  await openCard(page, 0);
  const state = () =>
    video(page).evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      muted: v.muted,
      fullScreen: document.fullscreenElement === v,
    }));
  await video(page).evaluate((v: HTMLVideoElement) => (v.muted = true));
  await video(page).focus();
  await page.keyboard.press(' ');
  await expect.poll(state).toEqual({ paused: false, muted: true, fullScreen: false });
  await page.keyboard.press('k');
  await expect.poll(state).toEqual({ paused: true, muted: true, fullScreen: false });
  await page.keyboard.press('m');
  await expect.poll(state).toEqual({ paused: true, muted: false, fullScreen: false });
  await page.keyboard.press('f');
  await expect.poll(state).toEqual({ paused: true, muted: false, fullScreen: true });
  await page.keyboard.press('f');
  await expect.poll(state).toEqual({ paused: true, muted: false, fullScreen: false });
  // Space on a button presses it: on Close, it closes the pop-over.
  await popover(page).getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press(' ');
  await expect(popover(page)).toHaveCount(0);
});

test('picture-in-picture moves the video into a small window, and closing the pop-over ends it', async ({
  page,
}) => {
  await page.goto('./#/life');
  await openCard(page, 0);
  const pip = popover(page).getByRole('button', { name: 'Picture in picture' });
  const inSmallWindow = () =>
    page.evaluate(() => document.pictureInPictureElement?.tagName.toLowerCase() ?? 'none');
  await video(page).evaluate((v: HTMLVideoElement) => (v.muted = true));
  // Pressed before the video was started: it starts and goes into the window.
  await pip.click();
  await expect.poll(inSmallWindow).toBe('video');
  await expect(pip).toHaveAttribute('aria-pressed', 'true');
  await pip.click();
  await expect.poll(inSmallWindow).toBe('none');
  await expect(pip).toHaveAttribute('aria-pressed', 'false');

  await pip.click();
  await expect.poll(inSmallWindow).toBe('video');
  await closePopover(page);
  await expect.poll(inSmallWindow).toBe('none');
});

test.describe('Share', () => {
  for (const { how, withApi } of [
    { how: 'through the share sheet where the browser has one', withApi: true },
    { how: 'by copying the link where it has none', withApi: false },
  ])
    test(how, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript((stub) => {
        const shared: unknown[] = [];
        Object.defineProperty(window, 'shared', { value: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: stub ? async (data: unknown) => void shared.push(data) : undefined,
        });
      }, withApi);
      const hits = analyticsHits(page);
      await page.goto('./#/life');
      await openCard(page, 0);
      const title = (await popover(page).locator('h1').textContent()) ?? '';
      await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/life\/video\/./);
      const link = await page.evaluate(() => location.href);
      await popover(page).getByRole('button', { name: 'Share' }).click();

      await expect
        .poll(() => events(hits).filter(([name]) => name === 'Shared'))
        .toEqual([['Shared', 'Video', link]]);
      if (withApi) {
        expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
          { title, url: link },
        ]);
        await expect(popover(page).getByRole('status').filter({ hasText: 'Link copied' })).toHaveCount(0);
      } else {
        await expect(popover(page).getByText('Link copied')).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
      }
      // The link opens the same video.
      const other = await context.newPage();
      await other.goto(link);
      await expect(popover(other).locator('h1')).toHaveText(title);
    });
});
