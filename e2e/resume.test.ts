/*
 * Plays videos part of the way, then checks what the app remembers: the starting point on the next
 * opening, the label on the card, and the list in My videos. watchTo leaves a position behind by
 * playing and closing; startedAt reads it back from the video element. Both address cards on the
 * Life screen by an index from zero, so openLife has to come first.
 */
import type { Page } from '@playwright/test';
import { closePopover, expect, openFromSideMenu, playTo, popover, test } from './support';

const card = (page: Page, n: number) => page.locator('life-page asset-card').nth(n);
const video = (page: Page) => popover(page).locator('video');

async function openLife(page: Page): Promise<void> {
  await page.goto('./#/life');
  await expect(card(page, 0)).toBeVisible();
}

/** Opens the n-th card, plays it to `share` of its length, and closes the pop-over; gives its title. */
async function watchTo(page: Page, n: number, share: number): Promise<string> {
  const title = (await card(page, n).locator('.asset-card-title').textContent()) ?? '';
  await card(page, n).click();
  await playTo(video(page), share);
  await closePopover(page);
  return title;
}

/** Opens the n-th card again and plays: where the video started, as a share of its length. */
async function startedAt(page: Page, n: number): Promise<number> {
  await card(page, n).click();
  // Muted, as browsers may refuse unmuted playback started by script. play() resolves once
  // playback has begun, so the time read after the immediate pause is close to the starting point.
  return video(page).evaluate(async (element: HTMLVideoElement) => {
    element.muted = true;
    await element.play();
    element.pause();
    return element.currentTime / element.duration;
  });
}

test.describe('a video opened again', () => {
  // Near either end, at 2 % and 95 %, the video begins anew; a stop at 40 % is resumed.
  for (const { share, resumes } of [
    { share: 0.02, resumes: false },
    { share: 0.4, resumes: true },
    { share: 0.95, resumes: false },
  ]) {
    test(`after stopping at ${share * 100} % ${resumes ? 'resumes there' : 'starts at 0:00'}, after a reload too`, async ({
      page,
    }) => {
      await openLife(page);
      await watchTo(page, 0, share);
      // The reload discards the page's memory, so the position has to come from storage that
      // outlives it.
      await page.reload();
      await expect(card(page, 0)).toBeVisible();
      const at = await startedAt(page, 0);
      if (resumes) {
        const line = popover(page).locator('.popover-resume');
        await expect
          .poll(async () => (await line.textContent())?.replace(/\s+/g, ' ').trim())
          .toMatch(/^Resuming at 0:0\d · Start over$/);
        // One decimal digit means within 0.05, so a start between 0.35 and 0.45 passes.
        expect(at).toBeCloseTo(share, 1);
      } else {
        // A start at 0.02 would also pass the bound of 0.05 below, so the missing resume line is
        // what rules out resuming there.
        await expect(popover(page).locator('.popover-resume')).toHaveCount(0);
        expect(at).toBeLessThan(0.05);
      }
    });
  }

  test('"Start over" starts at 0:00', async ({ page }) => {
    await openLife(page);
    await watchTo(page, 0, 0.5);
    await card(page, 0).click();
    await popover(page).getByRole('button', { name: 'Start over' }).click();
    await expect(popover(page).locator('.popover-resume')).toHaveCount(0);
    const at = await video(page).evaluate(async (element: HTMLVideoElement) => {
      element.muted = true;
      await element.play();
      element.pause();
      return element.currentTime;
    });
    expect(at).toBeLessThan(0.5);
  });
});

test('cards show how far their videos were watched; My videos lists them to continue, newest first, until cleared', async ({
  page,
}) => {
  await openLife(page);
  const first = await watchTo(page, 0, 0.5);
  const second = await watchTo(page, 1, 0.3);
  await watchTo(page, 2, 0.97);

  await expect(card(page, 0).getByText('50 % watched')).toBeAttached();
  await expect(card(page, 1).getByText('30 % watched')).toBeAttached();
  await expect(card(page, 2).getByText('Watched', { exact: true })).toBeVisible();

  await openFromSideMenu(page, 'My videos');
  const list = page.locator('myvideos-page section', { hasText: 'Continue watching' });
  // The whole list is compared in order: the later video comes first, and the one played to 97 %
  // counts as watched and is absent.
  await expect(list.locator('.myvideos-name')).toHaveText([second, first]);
  await expect(list.getByRole('progressbar').first()).toHaveAttribute(
    'aria-label',
    `30 % watched of ${second}`,
  );

  await list.getByRole('button', { name: new RegExp(first) }).click();
  await expect(popover(page).locator('.popover-resume')).toContainText('Resuming at');
  await popover(page).getByRole('button', { name: 'Close' }).click();

  await list.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear history' }).click();
  await expect(page.locator('myvideos-page').getByText('Continue watching')).toHaveCount(0);
  // Back on the Life screen, whose card showed 50 % earlier, the label has to be gone too.
  await page.goBack();
  await expect(card(page, 0).getByText('50 % watched')).toHaveCount(0);
});
