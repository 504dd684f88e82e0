/*
 * Takes the schedule screen through loading, empty, failed and retried reads, then measures it and
 * the stream screen at phone sizes, and last follows the link from one to the other. The state
 * tests hold calendar requests in a route handler and let them go one at a time, so a screen can
 * be examined in the middle of a read. Handlers, init scripts and the clock are set before the
 * page is opened, because the first read and the first text come with the load. The layout tests
 * compare boxes in CSS pixels, with small tolerances for fractional positions.
 */
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import {
  axeViolations,
  CHANNEL_ZONE,
  clockAt,
  expect,
  openFromSideMenu,
  serveStreamSettings,
  test,
} from './support';

const CALENDAR = '**/calendar/v3/calendars/*/events?*';

// Two hours east of UTC, no daylight saving: the stand-in's day and the clock times are known.
test.use({ timezoneId: CHANNEL_ZONE });

const LOADING = 'Loading the schedule…';
const NOT_LOADED = 'The schedule could not be loaded.';
const OFFLINE = "You're offline.";
const CALENDAR_EMPTY = 'No events to display';

/**
 * Keeps to the page on show: one that is still in the document but marked hidden would otherwise
 * match as well.
 */
const schedule = (page: Page) => page.locator('schedule-page:not([hidden])');
const stream = (page: Page) => page.locator('stream-page:not([hidden])');
const emptyLine = (page: Page) => schedule(page).locator('.fc-list-empty');
const rows = (page: Page) => schedule(page).locator('.fc-list-event');
const tryAgain = (page: Page) => schedule(page).getByRole('button', { name: 'Try again' });

/**
 * Holds every read of the calendar until it is let go; `answer` says what a let-go read gets
 * (by default the stand-in's day). Gives the number of reads asked for so far and a way to let
 * the next one go.
 */
async function holdReads(page: Page, answer: (route: Route) => Promise<void> = (route) => route.fallback()) {
  // Requests that came before a test asked for them wait here; `arrived` is the opposite queue, of
  // callers that asked before a request came. Both are served oldest first.
  const waiting: Route[] = [];
  const arrived: Array<() => void> = [];
  // Counts requests as they arrive, released or not, so a test can tell that a click has started a
  // new read while that read is still held.
  let asked = 0;
  await page.route(CALENDAR, (route) => {
    asked++;
    waiting.push(route);
    // Wakes at most one caller, and only after the route is queued, so that the woken caller finds
    // it there.
    arrived.shift()?.();
  });
  // Works in either order. If a request is already held it is returned at once; if not, the caller
  // leaves its resolver in `arrived`, sleeps until the handler calls it, and then takes the route
  // just queued.
  const next = async (): Promise<Route> => {
    const held = waiting.shift();
    if (held) return held;
    await new Promise<void>((resolve) => arrived.push(resolve));
    return waiting.shift() as Route;
  };
  return {
    asked: () => asked,
    // An argument given here decides this one read; later releases without one go back to
    // `answer`.
    release: async (how: (route: Route) => Promise<void> = answer) => how(await next()),
  };
}

/** Every text the empty-day line has had, in order, noted as soon as it changes. */
async function noteEmptyLines(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so the first text is
  // caught too. A full load starts a fresh list, while a change of hash keeps the old one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { emptyLines: string[] }).emptyLines = seen;
    new MutationObserver(() => {
      for (const line of document.querySelectorAll('schedule-page:not([hidden]) .fc-list-empty')) {
        const text = line.textContent ?? '';
        // Compares with the last entry alone: a mutation that leaves the text as it was adds
        // nothing, but a return to an earlier text is noted again. Loading, empty, loading gives
        // three entries.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { emptyLines: string[] }).emptyLines);
}

/** Whether a box has the size of a thumb's target. */
async function size(target: Locator): Promise<{ width: number; height: number }> {
  // The box is null for an element that is not visible; it then counts as 0 by 0 and fails the
  // size check instead of throwing. Rounding lets 43.6 pass as 44, while 43.4 becomes 43 and
  // fails.
  const box = await target.boundingBox();
  return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
}

async function expectThumbSized(target: Locator): Promise<void> {
  const { width, height } = await size(target);
  // The second argument is the failure message: the start of the element's HTML tells which target
  // was too small.
  expect(width, await target.evaluate((el) => el.outerHTML.slice(0, 80))).toBeGreaterThanOrEqual(44);
  expect(height).toBeGreaterThanOrEqual(44);
}

/** Whether the point at the middle of a target hits the target itself, not something drawn over it. */
const uncovered = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The point is in window coordinates, and a point outside the window gives null, so a target
    // scrolled out of view counts as covered.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as an icon in a button, counts as the target, and so does a hit on an
    // ancestor. An unrelated element lying on top is neither, and gives false.
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  });

test.describe('while a day is read', () => {
  const cases: Array<{
    name: string;
    open: (page: Page, reads: Awaited<ReturnType<typeof holdReads>>) => Promise<void>;
  }> = [
    {
      name: 'the first day, as the screen opens',
      open: async (page) => {
        await page.goto('./#/schedule');
      },
    },
    {
      name: 'another day, from the next-day button',
      // The first day's read is let go here, so the one still held when the test goes on belongs
      // to the next day.
      open: async (page, reads) => {
        await page.goto('./#/schedule');
        await reads.release();
        await expect(rows(page).first()).toBeVisible();
        await schedule(page).getByRole('button', { name: 'Next day' }).click();
      },
    },
  ];

  for (const { name, open } of cases) {
    test(`${name}: it says the schedule is loading, never that the day is empty`, async ({ page }) => {
      // Both the observer and the route must be in place before `open` loads the page.
      const lines = await noteEmptyLines(page);
      const reads = await holdReads(page);
      await open(page, reads);
      await expect(emptyLine(page)).toHaveText(LOADING);
      await expect(emptyLine(page)).toHaveRole('status');
      await expect(tryAgain(page)).toHaveCount(0);

      await reads.release();
      await expect(rows(page).first()).toBeVisible();
      await expect(emptyLine(page)).toHaveCount(0);
      // A retrying assertion can miss a text that shows for a moment; the noted list keeps it.
      expect(await lines()).not.toContain(CALENDAR_EMPTY);
      // Guards the line above, which would also hold if nothing had been noted.
      expect(await lines()).toContain(LOADING);
    });
  }

  test("an empty day says the calendar's own text once it has been read", async ({ page }) => {
    const lines = await noteEmptyLines(page);
    const reads = await holdReads(page, (route) => route.fulfill({ json: { items: [] } }));
    await page.goto('./#/schedule');
    await expect(emptyLine(page)).toHaveText(LOADING);
    await reads.release();
    await expect(emptyLine(page)).toHaveText(CALENDAR_EMPTY);
    // The exact list allows no other text before, between or after the two.
    expect(await lines()).toEqual([LOADING, CALENDAR_EMPTY]);
  });
});

test.describe('a day that could not be read', () => {
  const cases: Array<{
    name: string;
    fail: (route: Route, context: BrowserContext) => Promise<void>;
    line: string;
    again: 'answered' | 'failed';
  }> = [
    {
      name: 'online, read again fine',
      fail: (route) => route.abort('failed'),
      line: NOT_LOADED,
      again: 'answered',
    },
    {
      name: 'offline, read again once back online',
      // The network goes down once the read is already held, since the page itself must load
      // first.
      fail: async (route, context) => {
        await context.setOffline(true);
        await route.fallback();
      },
      line: OFFLINE,
      again: 'answered',
    },
    {
      name: 'online, failing again',
      fail: (route) => route.abort('failed'),
      line: NOT_LOADED,
      again: 'failed',
    },
  ];

  for (const { name, fail, line, again } of cases) {
    test(`${name}: Try again reads it once more and shows what came`, async ({ page, context }) => {
      const reads = await holdReads(page);
      await page.goto('./#/schedule');
      await reads.release((route) => fail(route, context));
      await expect(emptyLine(page)).toHaveText(line);
      await expect(tryAgain(page)).toBeVisible();
      await expectThumbSized(tryAgain(page));
      expect(await axeViolations(page, 'schedule-page:not([hidden])')).toEqual([]);
      // Changes nothing in the cases that stayed online. It comes before the click so that the
      // second read has a network to use.
      await context.setOffline(false);
      // Still one: neither the failure nor coming back online has started a read by this point, so
      // the next one is the button's doing.
      expect(reads.asked()).toBe(1);

      await tryAgain(page).click();
      await expect(emptyLine(page)).toHaveText(LOADING);
      await expect(tryAgain(page)).toHaveCount(0);
      // The button is gone while the day is read: the focus waits on the screen's heading.
      await expect(schedule(page).getByRole('heading', { name: 'Schedule', level: 1 })).toBeFocused();
      // The second read is held in its turn, which is what keeps the loading text and the focus
      // still enough to check.
      expect(reads.asked()).toBe(2);

      if (again === 'answered') {
        await reads.release();
        await expect(rows(page).first()).toBeVisible();
        await expect(emptyLine(page)).toHaveCount(0);
        await expect(tryAgain(page)).toHaveCount(0);
      } else {
        await reads.release((route) => route.abort('failed'));
        await expect(emptyLine(page)).toHaveText(NOT_LOADED);
        await expect(tryAgain(page)).toBeVisible();
      }
      // The screen has settled on its answer or its failure without asking a third time.
      expect(reads.asked()).toBe(2);
    });
  }
});

/** The phone sizes the screens are looked at: as they come, and zoomed to 200 % (half the CSS size). */
const SCREENS = [
  { name: 'a 390-wide phone', width: 390, height: 844, scale: 1 },
  { name: 'a phone on its side', width: 844, height: 390, scale: 1 },
  { name: 'a 390-wide phone at 200 % zoom', width: 195, height: 422, scale: 2 },
  { name: 'a 360-wide phone at 200 % zoom', width: 180, height: 320, scale: 2 },
];

/** Every element under `root` whose box runs past the right edge of the window. */
const pastTheRightEdge = (root: Locator) =>
  root.evaluate((el) =>
    [...el.querySelectorAll('*')]
      .filter((child) => {
        const box = child.getBoundingClientRect();
        // Boxes without width are skipped, and half a pixel is allowed for rounding: in a window
        // 390 wide, an edge at 390.5 passes and one at 391 is listed.
        return box.width > 0 && box.right > window.innerWidth + 0.5;
      })
      .map((child) => `${child.localName}.${child.className}`),
  );

/** Pairs of the given boxes that overlap, by name; a shared border (a button group's) is not an overlap. */
async function overlapping(targets: Record<string, Locator>): Promise<string[]> {
  const boxes = await Promise.all(
    Object.entries(targets).map(async ([name, target]) => ({ name, box: await target.boundingBox() })),
  );
  const pairs: string[] = [];
  for (const [i, a] of boxes.entries()) {
    // Starting after `i` compares each pair once and no box with itself: four boxes make six
    // pairs.
    for (const b of boxes.slice(i + 1)) {
      // An invisible target has no box and is passed over, so an empty result does not show that
      // the targets are visible; the callers check that separately.
      if (!a.box || !b.box) continue;
      const apart =
        a.box.x + a.box.width <= b.box.x + 1.5 ||
        b.box.x + b.box.width <= a.box.x + 1.5 ||
        a.box.y + a.box.height <= b.box.y + 1.5 ||
        b.box.y + b.box.height <= a.box.y + 1.5;
      // Two boxes are apart if one ends before the other starts in either direction, give or take
      // 1.5 pixels. With one ending at 54, a neighbour starting at 53 is apart (54 is within
      // 54.5), but one starting at 52 is not (54 is past 53.5), unless they are apart vertically.
      if (!apart) pairs.push(`${a.name} / ${b.name}`);
    }
  }
  return pairs;
}

for (const { name, width, height, scale } of SCREENS) {
  test.describe(`on ${name}`, () => {
    // The viewport is in CSS pixels: 195 by 422 at scale 2 covers the same 390 by 844 device
    // pixels as the first phone, with everything drawn twice as large.
    test.use({ viewport: { width, height }, deviceScaleFactor: scale });

    test('the schedule opens at the programme on air with the day and its buttons in view, titles whole', async ({
      page,
    }) => {
      // Late in the stand-in's day, so that the list has to scroll to reach it.
      await clockAt(page, '19:10');
      await page.goto('./#/schedule');
      const onAir = schedule(page).locator('.fc-list-event.on-air');
      await expect(onAir).toBeInViewport({ ratio: 1 });
      // Shows that the host really scrolled; in a list short enough to fit, the row would be in
      // view anyway.
      expect(await page.locator('.nav-host').evaluate((host) => host.scrollTop)).toBeGreaterThan(0);

      const toolbar = schedule(page).locator('.fc-header-toolbar');
      const dayControls = {
        title: toolbar.locator('.fc-toolbar-title'),
        previous: toolbar.getByRole('button', { name: 'Previous day' }),
        next: toolbar.getByRole('button', { name: 'Next day' }),
        today: toolbar.getByRole('button', { name: 'Today' }),
      };
      for (const control of Object.values(dayControls)) {
        await expect(control).toBeInViewport({ ratio: 1 });
        // Being within the window does not rule out something drawn on top, so the middle of the
        // control is probed as well.
        expect(await uncovered(control)).toBe(true);
      }
      for (const button of [dayControls.previous, dayControls.next, dayControls.today])
        await expectThumbSized(button);
      expect(await overlapping(dayControls)).toEqual([]);
      // The programme on air is below the toolbar, not under it.
      const bar = await toolbar.boundingBox();
      const row = await onAir.boundingBox();
      // The row may start at most half a pixel above the toolbar's lower edge: a toolbar at 56
      // with a height of 60 ends at 116, so 115.5 is the least that passes.
      expect(row?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 0.5);
      expect(await uncovered(onAir.locator('.fc-list-event-title'))).toBe(true);

      expect(await pastTheRightEdge(schedule(page))).toEqual([]);
      // Contents wider than the host would let the screen be dragged sideways.
      expect(await page.locator('.nav-host').evaluate((host) => host.scrollWidth <= host.clientWidth)).toBe(
        true,
      );
      // Every title is there to read, its words whole on their lines.
      for (const title of await rows(page).locator('.fc-list-event-title').all()) {
        const box = await title.boundingBox();
        expect(box?.width ?? 0).toBeGreaterThan(40);
        // A word too long for its column makes the content wider than the cell; wrapping onto more
        // lines does not.
        expect(await title.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
      }
      if (scale === 2) expect(await axeViolations(page, 'schedule-page:not([hidden])')).toEqual([]);
    });

    test('the stream screen keeps its controls apart and in reach, and its lines whole', async ({ page }) => {
      await serveStreamSettings(page);
      await clockAt(page, '14:10');
      await page.goto('./#/stream');
      const screen = stream(page);
      await expect(screen.locator('.on-air-now')).toBeVisible();
      const live = screen.locator('media-live-button.stream-live');
      const link = screen.getByRole('link', { name: 'Full schedule' });
      await expectThumbSized(live);
      await expectThumbSized(link);

      const bar = screen.locator('media-control-bar');
      const controls: Record<string, Locator> = {
        live,
        scrubber: screen.locator('media-time-range'),
        play: bar.locator('media-play-button'),
        time: bar.locator('stream-duration-display'),
        mute: bar.locator('media-mute-button'),
        fullscreen: bar.locator('media-fullscreen-button'),
      };
      for (const [control, target] of Object.entries(controls)) {
        await expect(target, control).toBeInViewport({ ratio: 1 });
        // The scrubber and the time are held to being in view and apart from the others, but not
        // to the thumb size.
        if (control !== 'scrubber' && control !== 'time') await expectThumbSized(target);
      }
      expect(await overlapping(controls)).toEqual([]);
      // The big play button, where there is room for it, stays off the LIVE button.
      const overlayPlay = screen.locator('.stream-overlay-play');
      // `isVisible` answers at once without waiting, so at sizes where the button is not shown the
      // comparison is simply left out.
      if (await overlayPlay.isVisible()) expect(await overlapping({ live, overlayPlay })).toEqual([]);

      for (const line of await screen.locator('.on-air-channel, .on-air-line, .stream-schedule').all())
        expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(await pastTheRightEdge(screen)).toEqual([]);
      if (scale === 2) expect(await axeViolations(page, 'stream-page:not([hidden])')).toEqual([]);
    });
  });
}

test.describe('the Full schedule link under the live player', () => {
  // `open` goes to the stream screen and returns the element that holds its shell, so that the
  // test can require the schedule to appear inside that same shell.
  const ways: Array<{ name: string; open: (page: Page) => Promise<Locator> }> = [
    {
      name: "the root shell's stream screen",
      open: async (page) => {
        await page.goto('./');
        await openFromSideMenu(page, 'Stream');
        return page.locator('#root-nav');
      },
    },
    {
      name: "the tabbed shell's Stream tab",
      open: async (page) => {
        await page.goto('./#/tabs');
        await page.getByRole('tab', { name: 'Stream' }).click();
        return page.locator('tabs-page');
      },
    },
  ];

  for (const { name, open } of ways) {
    test(`opens the schedule over ${name}, and back returns to the stream`, async ({ page }) => {
      await serveStreamSettings(page);
      const within = await open(page);
      const link = stream(page).getByRole('link', { name: 'Full schedule' });
      await expect(link).toBeVisible();
      // The wait is set up before the click and awaited after it; begun later, it could miss a
      // quick answer.
      const read = page.waitForResponse((response) => response.url().includes('/calendar/v3/'));
      await link.click();
      await read;
      await expect(within.locator('schedule-page:not([hidden]) .fc-list-event').first()).toBeVisible();
      // Passes whether the stream page is kept hidden or taken out of the document.
      await expect(within.locator('stream-page')).toBeHidden();
      await expect(within.locator('schedule-page:not([hidden]) h1')).toBeFocused();

      await page.goBack();
      await expect(within.locator('stream-page:not([hidden])')).toBeVisible();
      // Going back has to remove the schedule from the shell, not just hide it.
      await expect(within.locator('schedule-page')).toHaveCount(0);
    });
  }
});
