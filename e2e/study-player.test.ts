import type { Page } from '@playwright/test';
import { expect, test } from './support';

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
