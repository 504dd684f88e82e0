/*
 * Opens the video pop-over at several screen sizes and measures that its frame, video and Close
 * button fit. The size is set before the page loads, and boxes are read once the video is visible,
 * because an element that is not shown has no box.
 */
import { expect, test } from './support';

type Box = { x: number; y: number; width: number; height: number };

const screens = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small phone', width: 360, height: 640 },
  { name: 'phone on its side', width: 844, height: 390 },
  { name: 'tablet', width: 768, height: 1024 },
];

for (const { name, width, height } of screens) {
  test(`on a ${name} (${width}x${height}) the pop-over's video and Close fit the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('./#/categories');
    await page.locator('categories-page').getByRole('button', { name: 'Life' }).click();
    await page.locator('life-page asset-card').first().click();
    const popover = page.locator('video-popover');
    const video = popover.locator('video');
    const close = popover.getByRole('button', { name: 'Close' });
    await expect(video).toBeVisible();

    /** Which edges of `inner` lie outside `outer`; the frame clips what it does not show. */
    const overflow = (inner: Box, outer: Box) =>
      [
        inner.x < outer.x && 'left',
        inner.y < outer.y && 'top',
        inner.x + inner.width > outer.x + outer.width && 'right',
        inner.y + inner.height > outer.y + outer.height && 'bottom',
      ].filter(Boolean);
    // Boxes are measured from the viewport's top left corner, so the screen starts at 0, 0. A
    // frame at x -5 would be reported as 'left'.
    const screen = { x: 0, y: 0, width, height };
    const frame = (await page.locator('dialog.video-popover-overlay').boundingBox())!;
    const closeBox = (await close.boundingBox())!;
    const videoBox = (await video.boundingBox())!;
    expect(overflow(frame, screen)).toEqual([]);
    expect(overflow(videoBox, frame)).toEqual([]);
    expect(overflow(closeBox, frame)).toEqual([]);

    // Close sits above or beside the video, and nothing lies over it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label'),
      [closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2],
    );
    expect(hit).toBe('Close');
    // Either Close ends where the video starts or higher, or it begins at the video's right edge
    // or beyond.
    expect(closeBox.y + closeBox.height <= videoBox.y || closeBox.x >= videoBox.x + videoBox.width).toBe(
      true,
    );
    // Keeps the fit from being reached by shrinking the video to almost nothing.
    expect(videoBox.height).toBeGreaterThan(100);

    await close.click();
    await expect(popover).toHaveCount(0);
  });
}
