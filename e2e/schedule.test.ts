/*
 * Drives the schedule screen in a browser and checks which day it asks the calendar for, how
 * titles and times are drawn, and what it shows and logs when a read fails. Tests that set no
 * route on `CALENDAR` compare the screen with whatever answer the page received, so they need no
 * fixed list of programmes; the others supply or spoil the answer themselves. `openFromHome` and
 * `move` click, catch the answer and wait until there are as many rows as items, after which
 * `titles` and `times` can be read. Listeners such as `requestedDays` and `failureWarning` catch
 * nothing that happened before they were called, so they come ahead of the action they watch.
 */
import type { BrowserContext, ConsoleMessage, Page, Response, Route } from '@playwright/test';
import { listTitle } from '../src/schedule/event-rows';
import { axeViolations, consoleLines, expect, test } from './support';

const CALENDAR = '**/calendar/v3/calendars/*/events?*';
/**
 * Used for the browser and for `isoDay`, so the page and the tests agree on which day is today.
 */
const ZONE = 'Africa/Johannesburg';
/**
 * A time or a range with no leading zero on the hour: "9:05:00" and "14:30:00 - 15:00:00" match,
 * "09:05:00" does not. Texts without a clock time are sifted out with it.
 */
const CLOCK = /^(1?\d|2[0-3]):[0-5]\d:[0-5]\d( - (1?\d|2[0-3]):[0-5]\d:[0-5]\d)?$/;

// A fixed zone two hours east of UTC keeps the day boundaries and the zone in the request known.
test.use({ timezoneId: ZONE });

const NOT_LOADED = 'The schedule could not be loaded.';
const OFFLINE = "You're offline.";
/**
 * What the empty list says after a read that worked; the two texts above take its place after a
 * read that failed.
 */
const CALENDAR_EMPTY = 'No events to display';

/**
 * The parts of a calendar entry the tests read. An entry counts as timed only when both ends carry
 * `dateTime`.
 */
interface CalendarItem {
  summary?: string;
  start: { dateTime?: string; date?: string };
  end: { dateTime?: string; date?: string };
  htmlLink?: string;
}

/** The shown schedule screen; the one beneath, if any, is hidden. */
const shown = (page: Page) => page.locator('schedule-page:not([hidden])');
/**
 * Like `times`, this reads the rows at once without waiting, so wait for the row count before
 * calling it.
 */
const titles = (page: Page) => shown(page).locator('.fc-list-event-title').allTextContents();
const times = (page: Page) => shown(page).locator('.fc-list-event-time').allTextContents();

/** "H:mm:ss" of a time the service gave in the browser's zone, read off the text itself. */
function clockOf(dateTime: string): string {
  // The digits are copied without any conversion, so they equal the browser's time only at this
  // offset; another offset fails here rather than as a puzzling difference in times.
  expect(dateTime).toMatch(/\+02:00$/);
  const [, hour, minute, second] = /T(\d\d):(\d\d):(\d\d)/.exec(dateTime) ?? [];
  // `Number` drops the leading zero: "T09:05:00+02:00" gives "9:05:00". Minutes and seconds keep
  // theirs.
  return `${Number(hour)}:${minute}:${second}`;
}

/**
 * The calendar day in `ZONE`, shifted by whole days, as YYYY-MM-DD, which is how the en-CA locale
 * writes a date. The zone has no daylight saving, so adding 24 hours moves exactly one day on.
 */
function isoDay(offsetDays = 0): string {
  const now = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(now);
}

/** The first day (YYYY-MM-DD) of every calendar request the page makes. */
function requestedDays(page: Page): string[] {
  // The caller gets this same array and it goes on filling, so compare it only once the expected
  // requests have been made. Repeats are kept, which is how a second read of one day shows up.
  const days: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/calendar/v3/')) return;
    // "2024-05-01T00:00:00+02:00" is cut to "2024-05-01". A request without `timeMin` is recorded
    // as "?" so that it spoils the comparison instead of vanishing.
    days.push(new URL(request.url()).searchParams.get('timeMin')?.slice(0, 10) ?? '?');
  });
  return days;
}

async function itemsOf(response: Response): Promise<CalendarItem[]> {
  return ((await response.json()) as { items: CalendarItem[] }).items;
}

/** Opens the schedule from Home's tile and gives the calendar's first answer. */
async function openFromHome(page: Page): Promise<CalendarItem[]> {
  // The wait starts before the click; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answer = page.waitForResponse((response) => response.url().includes('/calendar/v3/'));
  await page.getByRole('button', { name: 'Schedules' }).click();
  const items = await itemsOf(await answer);
  // Holds only if each item becomes one row, so it doesn't suit answers with entries the calendar
  // leaves out.
  await expect(shown(page).locator('.fc-list-event')).toHaveCount(items.length);
  return items;
}

/** Clicks a header button and waits for the day it asks for to be drawn. */
async function move(page: Page, name: string): Promise<CalendarItem[]> {
  // Set up before the click for the same reason as in `openFromHome`. Each click must cause a new
  // request, or this wait never ends.
  const answer = page.waitForResponse((response) => response.url().includes('/calendar/v3/'));
  await shown(page).getByRole('button', { name }).click();
  const items = await itemsOf(await answer);
  await expect(shown(page).locator('.fc-list-event')).toHaveCount(items.length);
  return items;
}

/**
 * Two entries for the given day, the later one first, so a test can see that the rows are put in
 * order of time. One title has a hyphen without spaces and markup that would change the page if it
 * were parsed; both have links that a tap must not follow.
 */
function fixture(day: string): CalendarItem[] {
  return [
    {
      summary: 'Maths Grade 12 - Algebra',
      start: { dateTime: `${day}T14:30:00+02:00` },
      end: { dateTime: `${day}T15:00:00+02:00` },
      htmlLink: 'https://calendar.example/event?eid=b',
    },
    {
      summary: 'News-Weekly <img src=x onerror="document.title=1"> <b>bold</b>',
      start: { dateTime: `${day}T09:05:00+02:00` },
      end: { dateTime: `${day}T10:00:00+02:00` },
      htmlLink: 'https://calendar.example/event?eid=a',
    },
  ];
}

test('Home opens the day with list titles and H:mm:ss times; axe finds nothing', async ({ page }) => {
  const lines = consoleLines(page);
  const days = requestedDays(page);
  // Started before the page loads and awaited only later, so it holds the first calendar request
  // whenever that is sent.
  const request = page.waitForRequest((r) => r.url().includes('/calendar/v3/'));
  await page.goto('./');
  const items = await openFromHome(page);
  expect(page.url()).toMatch(/#\/schedule$/);
  expect(items.length).toBeGreaterThan(0);

  const url = new URL((await request).url());
  expect(url.pathname).toMatch(/\/calendar\/v3\/calendars\/[^/]+%40group\.calendar\.google\.com\/events$/);
  // The day runs from its own midnight to the next one, both written with the zone's offset.
  expect(url.searchParams.get('timeMin')).toBe(`${isoDay()}T00:00:00+02:00`);
  expect(url.searchParams.get('timeMax')).toBe(`${isoDay(1)}T00:00:00+02:00`);
  expect(url.searchParams.get('timeZone')).toBe(ZONE);
  expect(url.searchParams.get('key')).toHaveLength(39);

  // Both sides are sorted because the answer need not come in the order of the screen. `listTitle`
  // is the app's own rewriting, so this checks that it is applied; the next test checks its
  // results against literal text.
  expect((await titles(page)).sort()).toEqual(items.map((item) => listTitle(item.summary)).sort());
  // Entries without a time at both ends give nothing here, and `CLOCK` drops the matching row
  // texts below, so the two lists stay comparable.
  const timed = items.flatMap(({ start, end }) =>
    start.dateTime && end.dateTime ? [`${clockOf(start.dateTime)} - ${clockOf(end.dateTime)}`] : [],
  );
  expect(timed.length).toBeGreaterThan(0);
  expect((await times(page)).filter((text) => CLOCK.test(text)).sort()).toEqual(timed.sort());
  // Opening the screen reads the day exactly once.
  expect(days).toEqual([isoDay()]);
  // The three lines must be there, but neither their order nor the absence of others is checked.
  expect(lines).toEqual(
    expect.arrayContaining([
      'SchedulePage@constructor()',
      'SchedulePage@viewDidLoad()',
      'SchedulePage@viewDidEnter()',
    ]),
  );

  await page.screenshot({ path: test.info().outputPath('schedule.png') });
  // The start page and the shell are checked by their own tests.
  expect(await axeViolations(page, 'schedule-page:not([hidden])')).toEqual([]);
});

test('rows show the rewritten titles as text, the times as H:mm:ss, and a tap stays', async ({ page }) => {
  // Entries the calendar can't place are left out; the others show.
  const items = [null, { summary: 'No start-Skipped', end: {} }, ...fixture(isoDay())];
  // Set before the page opens, since the screen reads its day as soon as it is shown.
  await page.route(CALENDAR, (route) => route.fulfill({ json: { items } }));
  const followed: string[] = [];
  // Records any attempt to follow a link and stops it, so a followed link shows up in `followed`.
  await page.route('https://calendar.example/**', (route) => {
    followed.push(route.request().url());
    return route.abort();
  });
  await page.goto('./#/schedule');
  await expect(shown(page).locator('.fc-list-event')).toHaveCount(2);
  expect(await titles(page)).toEqual([
    'News:Weekly <img src=x onerror="document.title=1"> <b>bold</b>',
    'Maths Grade 12 : Algebra',
  ]);
  expect(await times(page)).toEqual(['9:05:00 - 10:00:00', '14:30:00 - 15:00:00']);
  // No element made from the title's markup, and no link inside the title either.
  await expect(shown(page).locator('.fc-list-event-title :is(img, b, a)')).toHaveCount(0);

  const before = await shown(page).innerHTML();
  // The calendar follows a link right after its tap handler, unless the tap was refused.
  await page.evaluate(() => {
    // The page fills this array and the test reads it back through `window`. A listener on
    // `document` runs after those on the row itself as the click bubbles up, so `defaultPrevented`
    // already holds their decision: one `true` for each of the two rows.
    const taps: boolean[] = [];
    (window as unknown as { taps: boolean[] }).taps = taps;
    document.addEventListener('click', (event) => taps.push(event.defaultPrevented));
  });
  for (const title of await shown(page).locator('.fc-list-event-title').all()) await title.click();
  expect(await page.evaluate(() => (window as unknown as { taps: boolean[] }).taps)).toEqual([true, true]);
  expect(followed).toEqual([]);
  expect(page.url()).toMatch(/#\/schedule$/);
  // Same markup as before the taps, so they opened and marked nothing on the screen.
  expect(await shown(page).innerHTML()).toBe(before);
});

test('previous, next and today each read their day; next and back shows the first day again', async ({
  page,
}) => {
  const days = requestedDays(page);
  await page.goto('./');
  const first = await openFromHome(page);
  const firstTitles = await titles(page);
  const toolbarTitle = shown(page).locator('.fc-toolbar-title');
  const firstHeading = await toolbarTitle.textContent();

  await move(page, 'Next day');
  await expect(toolbarTitle).not.toHaveText(firstHeading ?? '');
  // The items come from a new answer, not from memory: the list of days at the end counts this
  // return as a read of its own.
  expect(await move(page, 'Previous day')).toEqual(first);
  expect(await titles(page)).toEqual(firstTitles);
  await expect(toolbarTitle).toHaveText(firstHeading ?? '');

  await move(page, 'Previous day');
  expect(await move(page, 'Today')).toEqual(first);
  expect(await titles(page)).toEqual(firstTitles);
  await expect(shown(page).getByRole('button', { name: 'Today' })).toBeDisabled();
  // In order: opening, next, back, previous, today. Each move costs one read, even to a day
  // already seen.
  expect(days).toEqual([isoDay(), isoDay(1), isoDay(), isoDay(-1), isoDay()]);
});

/** The console warning of a failed read: its text and the error list it carries. */
async function failureWarning(page: Page): Promise<{ text: string; errors: unknown }> {
  // Must be called before the action that fails, and awaited after it. Other warnings are passed
  // over by the prefix.
  const message: ConsoleMessage = await page.waitForEvent('console', {
    predicate: (m) => m.type() === 'warning' && m.text().startsWith('Google Calendar '),
  });
  // The arguments are read one by one because the message's own text joins them, and the error's
  // list would be lost in it.
  const [first, second] = message.args();
  return {
    text: (await first.jsonValue()) as string,
    errors: await second.evaluate((error: { errors?: unknown }) => error.errors),
  };
}

/**
 * The shape of the service's error answer, used both as a made-up answer and as the type for
 * reading a real one.
 */
const badRequest = {
  error: {
    code: 400,
    message: 'API key not valid. Please pass a valid API key.',
    errors: [
      { message: 'API key not valid. Please pass a valid API key.', domain: 'global', reason: 'badRequest' },
    ],
  },
};

/** Lets time pass on the page's clock, then makes sure every request it caused has been seen. */
async function letTimePass(page: Page): Promise<void> {
  // Fires the page's timers due in ten minutes without waiting that long. It needs
  // `page.clock.install()` before the page is loaded.
  await page.clock.runFor(10 * 60_000);
  // The marked request is sent last, so once it is seen, earlier ones have been recorded too. Its
  // path is outside the calendar's, so `requestedDays` doesn't count it.
  const settled = page.waitForRequest((request) => request.url().includes('settled=1'));
  await page.evaluate(() => fetch('assets/json/settings.json?settled=1'));
  await settled;
}

test.describe('a read that fails', () => {
  // `fail` sets up the failure before the screen is opened. A null `text` means that the expected
  // text and errors are taken from the answer itself; otherwise both are compared as given.
  const cases: Array<{
    name: string;
    fail: (page: Page, context: BrowserContext) => Promise<unknown>;
    text: string | null;
    errors: unknown;
    line: string;
  }> = [
    {
      name: 'a wrong key, answered by the calendar service',
      // Lets the request go on with only its key changed, so the refusal is not written by the
      // test.
      fail: (page) =>
        page.route(CALENDAR, (route: Route) => {
          const url = new URL(route.request().url());
          url.searchParams.set('key', 'wrong-key');
          return route.fallback({ url: url.toString() });
        }),
      text: null, // the service's own message, read from its answer
      errors: null,
      line: NOT_LOADED,
    },
    {
      name: 'an error object',
      fail: (page) => page.route(CALENDAR, (route) => route.fulfill({ status: 400, json: badRequest })),
      text: `Google Calendar API: ${badRequest.error.message}`,
      errors: badRequest.error.errors,
      line: NOT_LOADED,
    },
    {
      name: 'an answer without a list of events',
      // The answer is valid JSON with status 200, so only the missing `items` makes it a failure.
      fail: (page) => page.route(CALENDAR, (route) => route.fulfill({ json: { kind: 'calendar#events' } })),
      text: 'Google Calendar network failure: OK',
      errors: [],
      line: NOT_LOADED,
    },
    {
      name: 'an answer that is not JSON',
      fail: (page) =>
        page.route(CALENDAR, (route) =>
          route.fulfill({ contentType: 'application/json', body: '{"items": [{"summary": ' }),
        ),
      text: 'Google Calendar network failure: OK',
      errors: [],
      line: NOT_LOADED,
    },
    {
      name: 'a failure in transport',
      fail: (page) => page.route(CALENDAR, (route) => route.abort('failed')),
      text: 'Google Calendar network failure: Failed to fetch',
      errors: [],
      line: NOT_LOADED,
    },
    {
      // Offline once the screen's code has come, as the day is read: without the cache worker
      // the screen could not open offline at all.
      name: 'a device that is offline',
      fail: (page, context) =>
        page.route(CALENDAR, async (route) => {
          await context.setOffline(true);
          await route.fallback();
        }),
      text: 'Google Calendar network failure: Failed to fetch',
      errors: [],
      line: OFFLINE,
    },
  ];

  for (const { name, fail, text, errors, line } of cases) {
    test(`${name} logs its failure and says so on the day, read once`, async ({ page, context }) => {
      const days = requestedDays(page);
      await page.clock.install();
      await page.goto('./');
      await expect(page.locator('home-page')).toBeVisible();
      await fail(page, context);
      // Waits for an answer only where the expected values come from it; a request that fails in
      // transport never gets one.
      const response = text ? null : page.waitForResponse((r) => r.url().includes('/calendar/v3/'));
      const warning = failureWarning(page);
      await page.getByRole('button', { name: 'Schedules' }).click();

      const logged = await warning;
      if (response) {
        const body = (await (await response).json()) as typeof badRequest;
        expect(logged).toEqual({
          text: `Google Calendar API: ${body.error.message}`,
          errors: body.error.errors,
        });
        // Without this, an empty list on both sides would pass as equal.
        expect(body.error.errors.length).toBeGreaterThan(0);
      } else {
        expect(logged).toEqual({ text, errors });
      }
      await expect(shown(page).locator('.fc-list-empty')).toHaveText(line);
      await expect(shown(page).locator('.fc-list-event')).toHaveCount(0);

      // Neither time, a new size nor leaving and coming back reads the shown day again.
      await page.setViewportSize({ width: 400, height: 800 });
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Home' }).click();
      await expect(page.locator('home-page:not([hidden])')).toBeVisible();
      await page.goBack();
      await expect(shown(page).locator('.fc-list-empty')).toHaveText(line);
      // Back online before time passes, so a read triggered by the connection's return would be
      // counted, and the marked request in `letTimePass` can be made.
      await context.setOffline(false);
      await letTimePass(page);
      expect(days).toEqual([isoDay()]);
      await expect(shown(page).locator('.fc-list-empty')).toHaveText(line);
    });
  }

  test('the failure line goes with the day: another day and back reads again', async ({ page }) => {
    const days = requestedDays(page);
    let reads = 0;
    // `reads++` compares the old value: the first request sees 0 and is aborted, the later ones
    // see 1 and 2 and go through.
    await page.route(CALENDAR, (route) => (reads++ === 0 ? route.abort('failed') : route.fallback()));
    await page.goto('./#/schedule');
    await expect(shown(page).locator('.fc-list-empty')).toHaveText(NOT_LOADED);
    await page.screenshot({ path: test.info().outputPath('schedule-not-loaded.png') });
    expect(await axeViolations(page, 'schedule-page:not([hidden])')).toEqual([]);

    await move(page, 'Next day');
    const today = await move(page, 'Previous day');
    expect(today.length).toBeGreaterThan(0);
    await expect(shown(page).locator('.fc-list-empty')).toHaveCount(0);
    expect(days).toEqual([isoDay(), isoDay(1), isoDay()]);
  });

  test("a day read fine without programmes keeps the calendar's own text", async ({ page }) => {
    const lines = consoleLines(page);
    await page.route(CALENDAR, (route) => route.fulfill({ json: { kind: 'calendar#events', items: [] } }));
    await page.goto('./#/schedule');
    await expect(shown(page).locator('.fc-list-empty')).toHaveText(CALENDAR_EMPTY);
    // An empty list is a successful read, so nothing may be logged as a failure.
    expect(lines.filter((text) => text.startsWith('Google Calendar '))).toEqual([]);
  });
});

test('a second schedule screen has its own calendar; popping it destroys it', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./');
  const first = await openFromHome(page);
  const firstTitles = await titles(page);

  // Going Home through the menu adds a screen instead of going back, so the first schedule stays
  // alive beneath and a second one can be opened.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Home' }).click();
  await openFromHome(page);
  await expect(page.locator('schedule-page')).toHaveCount(2);
  await expect(page.locator('schedule-page .fc')).toHaveCount(2);
  // Puts the second calendar on another day, so anything shared between the two would show on the
  // first.
  await move(page, 'Next day');

  // The handle still refers to the element after it has left the document, so its state can be
  // read then.
  const secondCalendar = await shown(page).locator('.schedule-calendar').elementHandle();
  // The history is Home, schedule, Home, schedule: the first step back shows the later Home, the
  // second the first schedule.
  await page.goBack();
  await expect(page.locator('home-page:not([hidden])')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('schedule-page')).toHaveCount(1);
  expect(lines).toContain('SchedulePage@viewWillUnload()');
  // Removing the screen alone would leave the class and the children on the detached element;
  // their absence shows that the calendar itself was taken down.
  expect(
    await secondCalendar?.evaluate((el) => [
      el.isConnected,
      el.classList.contains('fc'),
      el.childElementCount,
    ]),
  ).toEqual([false, false, 0]);

  // The first screen was left as it was: its own day and events.
  await expect(shown(page).locator('.fc-list-event')).toHaveCount(first.length);
  expect(await titles(page)).toEqual(firstTitles);
  // Disabled means that this calendar is still on today, although the other one moved a day on.
  await expect(shown(page).getByRole('button', { name: 'Today' })).toBeDisabled();
});
