/*
 * Opens a run of screens at four viewport sizes and fails when a visible control is cut off or
 * lies out of reach. For each size one test walks through `SCREENS`: an entry's `open` brings its
 * screen to the state worth measuring, `settled` waits for the slide to end, and
 * `controlsOutOfView` describes the offending controls, so an empty list is a pass. Entries that
 * play a video also use `videoInView`, since a video can lie inside the viewport and still be
 * covered. The screens of one size share a page, so each starts from a blank one.
 */
import type { Locator, Page } from '@playwright/test';
import { clockAt, expect, openSideMenu, shownScreen, test } from './support';

const SIZES = [
  { name: 'small phone', width: 360, height: 640 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone on its side', width: 844, height: 390 },
  { name: 'tablet', width: 768, height: 1024 },
];

/** Resolves once no screen is sliding in or out. */
async function settled(page: Page): Promise<void> {
  // A missing attribute and an empty one both read as '', so a screen that was opened without any
  // slide passes at once.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.navDirection ?? '')).toBe('');
}

/**
 * The visible controls that do not lie whole inside what shows of the page: beyond the viewport,
 * or cut by a box that clips them. Inside a scrolling area a control may lie beyond its shown part
 * along the way it scrolls (the user scrolls to it), never across it.
 */
function controlsOutOfView(page: Page): Promise<string[]> {
  // This function runs in the browser: it can use nothing from the test file's scope, and hands
  // back plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    if (document.documentElement.scrollWidth > innerWidth) faults.push('the page scrolls sideways');
    const scrolls = (style: string) => style === 'auto' || style === 'scroll';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}` +
      ` "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const controls = document.querySelectorAll(
      'button, a[href], input, select, [role="button"], [role="tab"], video, media-control-bar > *, media-time-range',
    );
    for (const control of controls) {
      // Controls hidden by `display` or `visibility` are left out; one that is merely transparent
      // still counts.
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Starts as the viewport and shrinks with each clipping ancestor. In a 360 px wide viewport,
      // a clipping box from 16 to 344 leaves 16 to 344, so a button that ends at 350 is out,
      // unless something there scrolls sideways.
      const area = { ...viewport };
      let scrollsX = false;
      let scrollsY = false;
      for (let el = control.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = el.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          // The style alone is no excuse: the box must also have more content than it shows. Once
          // one ancestor scrolls along an axis, the flag stays set for that axis.
          scrollsX ||= scrolls(style.overflowX) && el.scrollWidth > el.clientWidth;
          area.left = Math.max(area.left, clip.left);
          area.right = Math.min(area.right, clip.right);
        }
        if (style.overflowY !== 'visible') {
          scrollsY ||= scrolls(style.overflowY) && el.scrollHeight > el.clientHeight;
          area.top = Math.max(area.top, clip.top);
          area.bottom = Math.min(area.bottom, clip.bottom);
        }
      }
      // Layout yields fractions of a pixel, hence the half pixel of slack: against an edge at 360,
      // a control ending at 360.4 passes and one at 360.6 does not.
      const outX = box.left < area.left - 0.5 || box.right > area.right + 0.5;
      const outY = box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5;
      if ((outX && !scrollsX) || (outY && !scrollsY)) faults.push(name(control));
    }
    return faults;
  });
}

/** The video lies whole inside the viewport and nothing but its own player lies over it. */
async function videoInView(page: Page, video: Locator, player: string): Promise<void> {
  await expect(video).toBeInViewport({ ratio: 1 });
  const box = (await video.boundingBox())!;
  // Two points just inside the top corners and one in the middle. A box at (0, 56) of 360 by 202
  // gives (4, 60), (356, 60) and (180, 157).
  const points = [
    [box.x + 4, box.y + 4],
    [box.x + box.width - 4, box.y + 4],
    [box.x + box.width / 2, box.y + box.height / 2],
  ];
  for (const point of points) {
    // The topmost element at the point must be the player or lie within it, so the player's own
    // controls over the picture are accepted. A point outside the viewport has no element and
    // gives false.
    const onTop = await page.evaluate(
      ([[x, y], within]) => Boolean(document.elementFromPoint(x!, y!)?.closest(within!)),
      [point, player] as const,
    );
    expect(onTop, `the ${player} at ${point.join(',')}`).toBe(true);
  }
}

/**
 * Each `open` must resolve only when the content to measure is there; a screen still empty would
 * have no controls to fault.
 */
const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'Home',
    open: async (page) => {
      await page.goto('./#/home');
      await expect(page.locator('home-page')).toBeVisible();
    },
  },
  {
    name: 'the side menu',
    open: async (page) => {
      await page.goto('./#/home');
      const menu = await openSideMenu(page);
      await expect(menu).toBeVisible();
      // It slides in from the right edge; measured once it is there.
      await menu.evaluate((dialog) => Promise.all(dialog.getAnimations().map((slide) => slide.finished)));
      expect((await menu.boundingBox())?.width).toBe(200);
    },
  },
  {
    name: 'a section (Life)',
    open: async (page) => {
      await page.goto('./#/categories');
      await shownScreen(page, 'categories-page').getByRole('button', { name: 'Life' }).click();
      await expect(shownScreen(page, 'life-page').locator('asset-card').first()).toBeVisible();
    },
  },
  {
    name: 'a terms screen',
    open: async (page) => {
      await page.goto('./#/learn');
      await shownScreen(page, 'learn-page').getByRole('button', { name: 'Grade 10' }).click();
      await shownScreen(page, 'learn-page').locator('.subject-tile').first().click();
      await expect(shownScreen(page, 'learn-page').locator('asset-card').first()).toBeVisible();
    },
  },
  {
    name: 'the pop-over',
    open: async (page) => {
      await page.goto('./#/life');
      await shownScreen(page, 'life-page').locator('asset-card').first().click();
      await expect(page.locator('video-popover video')).toBeVisible();
      await videoInView(page, page.locator('video-popover video'), 'video-popover');
    },
  },
  {
    name: 'Stream',
    open: async (page) => {
      await page.goto('./#/stream');
      await expect(shownScreen(page, 'stream-page').locator('.on-air-now')).toBeVisible();
      await videoInView(page, shownScreen(page, 'stream-page').locator('video'), 'media-controller');
    },
  },
  {
    name: 'Schedule',
    open: async (page) => {
      await page.goto('./#/schedule');
      await expect(shownScreen(page, 'schedule-page').locator('.fc-list-event').first()).toBeVisible();
    },
  },
];

for (const { name, width, height } of SIZES) {
  test(`on a ${name} (${width}x${height}) every visible control of every kind of screen is in view`, async ({
    page,
  }) => {
    // The size is set before any screen loads, so each is laid out for it from the start.
    await page.setViewportSize({ width, height });
    // In the channel's day, so that the stream screen has a programme on air, whatever the hour.
    await clockAt(page, '14:10');
    for (const screen of SCREENS) {
      // Going to an address that differs only after the `#` keeps the loaded document; the blank
      // page in between makes the app start afresh for each screen.
      await page.goto('about:blank');
      await screen.open(page);
      await settled(page);
      expect(await controlsOutOfView(page), screen.name).toEqual([]);
    }
  });
}
