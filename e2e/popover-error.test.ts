/*
 * Checks what the video pop-over says when its video fails to play, and that it stays silent when
 * the video plays. The failing tests replace the video's answer through a route, open the first
 * card of the Life screen and start playback from inside the page. The route has to come before
 * the opening, since the pop-over may ask for the video at once.
 */
import type { Page, Route } from '@playwright/test';
import { consoleLines, expect, test } from './support';

/** Opens the pop-over of the first card of the Life screen, as a user would. */
async function openFirstLifeVideo(page: Page) {
  await page.goto('./#/categories');
  await page.locator('categories-page').getByRole('button', { name: 'Life' }).click();
  await page.locator('life-page asset-card').first().click();
  return page.locator('video-popover');
}

const failures: Array<{ what: string; answer: (route: Route) => Promise<void> }> = [
  { what: 'missing (404)', answer: (route) => route.fulfill({ status: 404 }) },
  { what: 'unreachable', answer: (route) => route.abort('connectionrefused') },
  {
    what: 'not a video',
    // The request itself succeeds and claims to be a video; it is the body that cannot be decoded.
    answer: (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: 'no media here' }),
  },
];

for (const { what, answer } of failures) {
  test(`a video that is ${what} shows one line saying it can't be played`, async ({ page }) => {
    const lines = consoleLines(page);
    await page.route('**/video.mp4', answer);
    const popover = await openFirstLifeVideo(page);
    const status = popover.getByRole('status');
    // The status element is there, empty, before playback starts, so the message later appears as
    // a change inside it.
    await expect(status).toHaveText('');

    // play() stays pending while the element waits for another source: do not await it.
    await popover
      .locator('video')
      .evaluate((video: HTMLVideoElement) => void video.play().catch(() => undefined));
    await expect(status).toHaveText("This video can't be played right now.");
    await expect(status).toBeVisible();
    expect(lines).toContain('PopoverComponent@play()');

    // Closing has to work after a failure as well.
    await popover.getByRole('button', { name: 'Close' }).click();
    await expect(popover).toHaveCount(0);
    expect(lines).toContain('PopoverComponent@popView()');
  });
}

test('a video that plays shows no such line', async ({ page }) => {
  const popover = await openFirstLifeVideo(page);
  const video = popover.locator('video');
  await video.evaluate((element: HTMLVideoElement) => void element.play());
  // A moving `currentTime` proves real playback, so the empty status below is not just read too
  // early.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.2);
  await expect(popover.getByRole('status')).toHaveText('');
});
