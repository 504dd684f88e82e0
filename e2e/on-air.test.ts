import type { Page, Route } from '@playwright/test';
import { listTitle } from '../src/schedule/event-rows';
import {
  analyticsHits,
  axeViolations,
  CHANNEL_ZONE,
  channelToday,
  clockAt,
  consoleLines,
  expect,
  test,
} from './support';

/**
 * A single `*` stops at a slash, so it stands for one path segment, whichever calendar id is asked
 * for.
 */
const CALENDAR = '**/calendar/v3/calendars/*/events?*';

// Two hours east of UTC, no daylight saving: the day and the clock times below are known.
test.use({ timezoneId: CHANNEL_ZONE });

/**
 * Leaving out a hidden stream page keeps the checks below on the screen the user sees.
 */
const stream = (page: Page) => page.locator('stream-page:not([hidden])');
const onAirLines = (page: Page) => stream(page).locator('.on-air-line');

/**
 * The offset is written out to agree with the zone set above: '14:00' and '14:30' become
 * T14:00:00+02:00 and T14:30:00+02:00 on the given day.
 */
const timed = (summary: string, day: string, from: string, to: string) => ({
  summary,
  start: { dateTime: `${day}T${from}:00+02:00` },
  end: { dateTime: `${day}T${to}:00+02:00` },
  htmlLink: 'https://calendar.example/event?eid=1',
});

test.describe('the stream screen, under the player', () => {
  test('says what is on now and next, from a request for today, titles as the schedule lists them, as text', async ({
    page,
  }) => {
    // The events are built on the same day the page's clock is set to, so none falls on a
    // neighbouring date.
    const day = await clockAt(page, '14:10');
    const asked: URL[] = [];
    await page.route(CALENDAR, (route: Route) => {
      asked.push(new URL(route.request().url()));
      // At 14:10 this holds an all-day event, one that is over, one running, and two to come. Just
      // the running one and the first to come may give a line.
      return route.fulfill({
        json: {
          items: [
            { summary: 'Heritage Month', start: { date: day }, end: { date: day } },
            timed('News-Weekly', day, '06:00', '06:30'),
            timed('Maths Grade 12 - Algebra', day, '14:00', '14:30'),
            timed('<i>Quiz</i>-Final', day, '14:30', '15:00'),
            timed('Re-run', day, '15:00', '15:30'),
          ],
        },
      });
    });
    const hits = analyticsHits(page);
    await page.goto('./#/stream');
    await expect(stream(page).getByRole('heading', { name: 'Tavoli Live' })).toBeVisible();
    // The whole list is compared, so a third line would fail. 14:10 lies within 14:00 to 14:30,
    // hence "until 14:30", and the next start is 14:30. The hyphen in a title is shown as a colon.
    await expect(onAirLines(page)).toHaveText([
      'Now: Maths Grade 12 : Algebra · until 14:30',
      'Next: <i>Quiz</i>:Final at 14:30',
    ]);
    // No element inside the lines means the `<i>` of the title was put in as text and not parsed
    // as markup.
    await expect(onAirLines(page).locator('*')).toHaveCount(0);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.pathname).toMatch(/\/calendar\/v3\/calendars\/[^/]+\/events$/);
    // The request has to start at midnight in the channel's zone, not at midnight UTC, which is
    // two hours later.
    expect(asked[0]?.searchParams.get('timeMin')).toBe(`${day}T00:00:00+02:00`);
    expect(asked[0]?.searchParams.get('timeZone')).toBe(CHANNEL_ZONE);
    expect(hits).toEqual([]);
  });

  test('moves on to the next programme when the one on air ends, without asking again', async ({ page }) => {
    const day = channelToday();
    // Ten seconds before the programme ends. The clock is installed before the page loads, so the
    // page's timers run on it.
    await page.clock.install({ time: new Date(`${day}T14:29:50+02:00`) });
    let asked = 0;
    await page.route(CALENDAR, (route: Route) => {
      asked++;
      return route.fulfill({
        json: {
          items: [
            timed('Maths Grade 12 - Algebra', day, '14:00', '14:30'),
            timed('Quiz-Final', day, '14:30', '15:00'),
          ],
        },
      });
    });
    await page.goto('./#/stream');
    await expect(onAirLines(page)).toHaveText([
      'Now: Maths Grade 12 : Algebra · until 14:30',
      'Next: Quiz:Final at 14:30',
    ]);
    // Fifteen seconds carry the clock from 14:29:50 past 14:30:05 and fire the timers due on the
    // way.
    await page.clock.runFor(15_000);
    // The second event is also the last one, so there is no "Next" line any more.
    await expect(onAirLines(page)).toHaveText(['Now: Quiz:Final · until 15:00']);
    // Still one request: the change comes from the events already fetched.
    expect(asked).toBe(1);
  });

  test("names the stand-in's programmes on air at the page's clock", async ({ page }) => {
    await clockAt(page, '14:10');
    // The wait starts before `goto`; begun afterwards, it could miss an answer that had already
    // arrived.
    const answer = page.waitForResponse((response) => response.url().includes('/calendar/v3/'));
    await page.goto('./#/stream');
    const { items } = (await (await answer).json()) as {
      items: Array<{ summary: string; start: { dateTime?: string } }>;
    };
    const startingAt = (time: string) =>
      items.find((item) => item.start.dateTime?.includes(`T${time}:00`))?.summary ?? '';
    // Makes sure the answer has a programme at 14:00, so that the comparison below is made with a
    // real title.
    expect(startingAt('14:00')).not.toBe('');
    await expect(onAirLines(page)).toHaveText([
      `Now: ${listTitle(startingAt('14:00'))} · until 15:00`,
      `Next: ${listTitle(startingAt('15:00'))} at 15:00`,
    ]);
  });

  // Each case pairs a way to fail with the console line it must lead to, given as text or as a
  // pattern.
  for (const failure of [
    {
      name: 'an error answer',
      answer: (route: Route) =>
        route.fulfill({
          status: 400,
          json: { error: { code: 400, message: 'API key not valid.', errors: [{ reason: 'badRequest' }] } },
        }),
      line: 'Google Calendar API: API key not valid.',
    },
    {
      name: 'no connection',
      answer: (route: Route) => route.abort('connectionrefused'),
      line: /^Google Calendar network failure: /,
    },
  ]) {
    test(`leaves the two lines out after ${failure.name}, and nothing else changes`, async ({ page }) => {
      await clockAt(page, '14:10');
      await page.route(CALENDAR, failure.answer);
      const lines = consoleLines(page);
      const hits = analyticsHits(page);
      await page.goto('./#/stream');
      // The console line shows that the failure has been dealt with. Without this wait the count
      // of 0 below could pass merely because no answer had come yet. `match` reads a plain string
      // as a pattern too, so the text may stand anywhere in the line.
      await expect.poll(() => lines.some((line) => line.match(failure.line))).toBe(true);
      await expect(stream(page).getByRole('heading', { name: 'Tavoli Live' })).toBeVisible();
      await expect(stream(page).locator('media-controller video')).toBeAttached();
      await expect(onAirLines(page)).toHaveCount(0);
      await expect(stream(page).locator('.stream-status')).toBeEmpty();
      expect(hits).toEqual([]);
    });
  }
});

test.describe('the schedule', () => {
  const shown = (page: Page) => page.locator('schedule-page:not([hidden])');
  const marked = (page: Page) => shown(page).locator('.fc-list-event.on-air');
  /** The rows a screen reader hears as on air, and those marked as the current one. */
  const heard = (page: Page) => shown(page).getByRole('row', { name: /On air now/ });
  const current = (page: Page) => shown(page).locator('[aria-current]');

  async function showNextDay(page: Page): Promise<void> {
    // Listening starts before the click, so a quick answer is not missed.
    const tomorrow = page.waitForResponse((response) => response.url().includes('/calendar/v3/'));
    await shown(page).getByRole('button', { name: /next/i }).click();
    await tomorrow;
    await expect(shown(page).locator('.fc-list-event').first()).toBeVisible();
  }

  test("marks the programme on air on today's list, seen and heard, and scrolls it into view; the today button brings it back", async ({
    page,
  }) => {
    await clockAt(page, '14:10');
    await page.goto('./#/schedule');
    await expect(marked(page)).toHaveCount(1);
    await expect(marked(page).locator('.fc-list-event-time')).toHaveText('14:00:00 - 15:00:00');
    await expect(marked(page)).toContainText('On air now');
    // The test has not scrolled by itself here, so the page must have brought the row into view.
    await expect(marked(page)).toBeInViewport();
    // The bar down the row's edge.
    const bar = await marked(page)
      .locator('td')
      .first()
      .evaluate((cell) => getComputedStyle(cell).boxShadow);
    expect(bar).toMatch(/inset/);
    // The title cell still holds the list title alone.
    await expect(marked(page).locator('.fc-list-event-title')).not.toContainText('On air now');
    // Screen readers hear it: the row is the current one, its words outside any hidden cell.
    await expect(heard(page)).toHaveCount(1);
    await expect(heard(page).locator('.fc-list-event-time')).toHaveText('14:00:00 - 15:00:00');
    await expect(heard(page)).toHaveAttribute('aria-current', 'time');
    await expect(current(page)).toHaveCount(1);
    expect(await heard(page).ariaSnapshot()).toContain('- cell "On air now"');
    expect(await axeViolations(page, 'schedule-page:not([hidden])')).toEqual([]);

    const today = shown(page).getByRole('button', { name: /today/i });
    // Today's list is already shown, so the button has nowhere to go; it becomes usable once
    // another day is open.
    await expect(today).toBeDisabled();
    await showNextDay(page);
    // The next day also has rows, but the mark, the spoken words and `aria-current` must all be
    // gone from them.
    await expect(marked(page)).toHaveCount(0);
    await expect(heard(page)).toHaveCount(0);
    await expect(current(page)).toHaveCount(0);
    expect(await axeViolations(page, 'schedule-page:not([hidden])')).toEqual([]);
    await expect(today).toBeEnabled();
    expect(await today.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');

    await today.click();
    await expect(marked(page)).toHaveCount(1);
    // Counting the words as well shows that coming back did not add them a second time.
    await expect(shown(page).getByText('On air now')).toHaveCount(1);
  });

  test('moves the mark, seen and heard, when the programme on air ends', async ({ page }) => {
    // Ten seconds before the 14:00 programme ends; the step of fifteen seconds below crosses
    // 15:00.
    await page.clock.install({ time: new Date(`${channelToday()}T14:59:50+02:00`) });
    await page.goto('./#/schedule');
    await expect(marked(page).locator('.fc-list-event-time')).toHaveText('14:00:00 - 15:00:00');
    await expect(heard(page).locator('.fc-list-event-time')).toHaveText('14:00:00 - 15:00:00');
    await page.clock.runFor(15_000);
    await expect(marked(page).locator('.fc-list-event-time')).toHaveText('15:00:00 - 16:00:00');
    await expect(heard(page).locator('.fc-list-event-time')).toHaveText('15:00:00 - 16:00:00');
    // One text and one current row: the old row must lose its mark when the new one gets it.
    await expect(shown(page).getByText('On air now')).toHaveCount(1);
    await expect(current(page)).toHaveCount(1);
    await expect(current(page)).toHaveAccessibleName(/^15:00:00 - 16:00:00 On air now /);
  });

  test('marks nothing when nothing is on air', async ({ page }) => {
    // The stand-in's day starts at 5:00.
    await clockAt(page, '4:30');
    await page.goto('./#/schedule');
    // A second visible row proves the list has been drawn. On a list still empty, the count of 0
    // below would mean nothing.
    await expect(shown(page).locator('.fc-list-event').nth(1)).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
  });
});
