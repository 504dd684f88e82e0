// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/services';
import type { NavController } from '../../toolkit/nav';
import { NavParams } from '../../toolkit/params';
import { SchedulePageModule } from './schedule.module';
import { captureTrace } from '../../test-support';

/**
 * The `@` in the calendar id is there to be escaped: the first test expects it as `%40` in the
 * request path.
 */
const config = {
  ScheduleApiBase: 'https://calendar.deploy.example/v3',
  ScheduleCalendarId: 'deploy.channel@group.calendar.google.com',
  ScheduleApiKey: 'DEPLOY-KEY',
};

async function loaded() {
  // The page module takes nothing but `config` from the services, so the cast covers the rest.
  const services = { config } as unknown as AppServices;
  const page = SchedulePageModule.createPage(services, {} as NavController, new NavParams({}));
  document.body.append(page);
  // The first render puts the `.schedule-calendar` host on the page; `buildCalendar` gives up
  // without it. With no navigation running here, `viewDidLoad` is then called by hand to start the
  // build.
  await page.updateComplete;
  page.viewDidLoad?.();
  return page;
}

describe('SchedulePage', () => {
  afterEach(() => {
    // Both calls are needed: `restoreAllMocks` puts spied methods back, but not a `fetch` replaced
    // through `stubGlobal`.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Some tests search the whole document, so a page left behind would be found by the next one.
    document.body.replaceChildren();
  });

  it('reads the calendar named by the build settings, each screen in its own container', async () => {
    captureTrace();
    // A new Response for each call, since a body can be read only once and two pages ask here.
    const fetchFn = vi.fn(async (_url: string) => Response.json({ items: [] }));
    vi.stubGlobal('fetch', fetchFn);
    const [first, second] = [await loaded(), await loaded()];
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));
    // Each calendar is drawn in a task after it is built (and has asked for its day).
    await vi.waitFor(() => expect(document.querySelectorAll('.schedule-calendar.fc')).toHaveLength(2));

    const url = new URL(fetchFn.mock.calls[0]?.[0] ?? '');
    expect(url.origin + url.pathname).toBe(
      'https://calendar.deploy.example/v3/calendars/deploy.channel%40group.calendar.google.com/events',
    );
    expect(url.searchParams.get('key')).toBe('DEPLOY-KEY');
    const calendars = [first, second].map((page) => page.querySelector('.schedule-calendar.fc'));
    expect(calendars[0]).not.toBeNull();
    expect(calendars[1]).not.toBeNull();
    expect(calendars[0]).not.toBe(calendars[1]);

    // Unloading destroys the second calendar and empties its host. The first one's toolbar must
    // survive, which it would not if the two shared a container.
    second.viewWillUnload?.();
    expect(second.querySelector('.schedule-calendar')?.childElementCount).toBe(0);
    expect(first.querySelector('.schedule-calendar.fc .fc-toolbar')).not.toBeNull();
  });
});

describe('a day without programmes', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const emptyText = (page: HTMLElement) => page.querySelector('.fc-list-empty')?.textContent;
  const keyError = { error: { message: 'API key not valid.', errors: [{ reason: 'badRequest' }] } };

  it.each([
    { read: 'an error answer', answer: () => Response.json(keyError, { status: 400 }), online: true },
    {
      read: 'an answer without items',
      answer: () => Response.json({ kind: 'calendar#events' }),
      online: true,
    },
    { read: 'an answer that is not JSON', answer: () => new Response('<html>'), online: true },
    {
      read: 'a refused connection',
      // Rejected inside the function, so that the promise exists only once `fetch` is called; made
      // in the table, it would be rejected with nobody handling it.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      online: true,
    },
    {
      read: 'a refused connection',
      // The same rejection as the case before, with only the online state changed: the line must
      // follow that state, not the error.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      online: false,
    },
  ])('says why after $read (online: $online), and logs it once', async ({ answer, online }) => {
    captureTrace();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `onLine` is a getter, so it is the read that is mocked. It has to be in place before the
    // page loads, as the failure notes the state when it happens.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const fetchFn = vi.fn(answer);
    vi.stubGlobal('fetch', fetchFn);
    const page = await loaded();

    const line = online ? 'The schedule could not be loaded.' : "You're offline.";
    await vi.waitFor(() => expect(emptyText(page)).toBe(line));
    expect(warn).toHaveBeenCalledOnce();
    // Either prefix will do, as the table mixes bad answers with refused connections.
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Google Calendar (API|network failure): /);
    // A failed day is not read again by itself; that takes a tap or a change of day.
    expect(fetchFn).toHaveBeenCalledOnce();
  });

  it("keeps the calendar's own text when the day was read and has no programmes", async () => {
    captureTrace();
    const warn = vi.spyOn(console, 'warn');
    const fetchFn = vi.fn(async () => Response.json({ items: [] }));
    vi.stubGlobal('fetch', fetchFn);
    const page = await loaded();

    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledOnce());
    // Reached only after the loading line has been replaced, so it also shows that the page gave
    // the calendar's own text back.
    await vi.waitFor(() => expect(emptyText(page)).toBe('No events to display'));
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads the failed day again when the user comes back to it', async () => {
    captureTrace();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Used up in order: the first day fails, the next day is empty, and the first day is empty
    // when read again.
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => Response.json({ items: [] }),
      async () => Response.json({ items: [] }),
    ];
    const fetchFn = vi.fn(async () => (answers.shift() ?? answers[0])());
    vi.stubGlobal('fetch', fetchFn);
    const page = await loaded();
    await vi.waitFor(() => expect(emptyText(page)).toBe('The schedule could not be loaded.'));

    // Going to the next day clears the noted failure, and coming back starts a third read instead
    // of showing the old result.
    page.querySelector<HTMLButtonElement>('.fc-next-button')?.click();
    page.querySelector<HTMLButtonElement>('.fc-prev-button')?.click();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(emptyText(page)).toBe('No events to display'));
  });
});

describe("a day's rows", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** `count` programmes of an hour each from the start of the asked day, titled with `name`. */
  const answerWith = (name: string, count: number) => (url: string) => {
    // Programme 2, for example, starts 7,200,000 ms after `timeMin` and ends at 10,800,000, where
    // programme 3 starts. The largest count used, 20, still ends inside a 24-hour day.
    const dayStart = Date.parse(new URL(url).searchParams.get('timeMin') ?? '');
    const items = Array.from({ length: count }, (_, hour) => ({
      id: `${name}${hour}`,
      summary: `${name} ${hour}`,
      start: { dateTime: new Date(dayStart + hour * 3_600_000).toISOString() },
      end: { dateTime: new Date(dayStart + (hour + 1) * 3_600_000).toISOString() },
    }));
    return Response.json({ items });
  };
  const titles = (page: HTMLElement) =>
    [...page.querySelectorAll('.fc-list-event-title')].map((cell) => cell.textContent);
  // Gives undefined, not false, when the host is missing, so waiting for false also requires the
  // host to be there.
  const busy = (page: HTMLElement) => page.querySelector('.schedule-calendar')?.hasAttribute('aria-busy');

  /** Calls `seen` with the rows shown each time the list becomes busy or stops being so. */
  function watchBusy(page: HTMLElement, seen: (busy: boolean, rows: string[]) => void): void {
    const host = page.querySelector('.schedule-calendar');
    if (!host) throw new Error('no calendar host');
    // The observer runs after the code that changed the attribute, so `seen` gets the state and
    // rows of that later moment, and changes made in one go may arrive as a single call.
    new MutationObserver(() => seen(host.hasAttribute('aria-busy'), titles(page))).observe(host, {
      attributeFilter: ['aria-busy'],
    });
  }

  it('come in a few at a time until all are in, in order of start, the list busy until then', async () => {
    captureTrace();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => answerWith('Show', 10)(url)),
    );
    const page = await loaded();
    const states: Array<[boolean, number]> = [];
    watchBusy(page, (isBusy, rows) => states.push([isBusy, rows.length]));
    // The day is answered at once, before the calendar is first drawn.
    const drawn: number[] = [];
    // Notes each new row count, leaving out empty and repeated ones, so `drawn[0]` is the size of
    // the first drawing that has rows.
    new MutationObserver(() => {
      const rows = titles(page).length;
      if (rows > 0 && rows !== drawn.at(-1)) drawn.push(rows);
    }).observe(page, { childList: true, subtree: true });
    // With no state noted yet this reads undefined, so the wait cannot end before the list has
    // been busy or idle at least once.
    await vi.waitFor(() => expect(states.at(-1)?.[0]).toBe(false));
    expect(states[0]?.[0]).toBe(true);
    expect(states[0]?.[1]).toBeLessThan(10);
    expect(titles(page)).toEqual(Array.from({ length: 10 }, (_, hour) => `Show ${hour}`));
    // A few with the first drawing of rows, not most of the day.
    expect(drawn[0]).toBeLessThanOrEqual(4);
    expect(drawn.at(-1)).toBe(10);
  });

  it('of a day left and come back to while they come in are not handed on beside its new read', async () => {
    captureTrace();
    // Twelve old rows are far more than one batch of 2, so most are still waiting when the day is
    // left. The two new ones fit in a single batch.
    const answers = [answerWith('Old', 12), answerWith('Next', 0), answerWith('New', 2)];
    vi.stubGlobal(
      'fetch',
      // The first day is answered once the day buttons are drawn, so that one can be tapped meanwhile.
      vi.fn(async (url: string) => {
        await vi.waitFor(() => expect(document.querySelector('.fc-next-button')).not.toBeNull());
        // Taken after the wait, yet still in order: the later reads begin only once this first
        // answer has made the list busy.
        return (answers.shift() ?? answerWith('Later', 0))(url);
      }),
    );
    const page = await loaded();
    let moved = false;
    // Leaves the day and returns at the first busy signal. The two clicks raise the read count
    // from 1 to 3, so the first feed stops at its next batch. `moved` keeps later signals from
    // clicking again.
    watchBusy(page, (isBusy) => {
      if (!isBusy || moved) return;
      moved = true;
      page.querySelector<HTMLElement>('.fc-next-button')?.click();
      page.querySelector<HTMLElement>('.fc-prev-button')?.click();
    });
    await vi.waitFor(() => expect(titles(page)).toEqual(['New 0', 'New 1']));
    await vi.waitFor(() => expect(busy(page)).toBe(false));
    // Guards against a pass in which the list was never busy and the day never left.
    expect(moved).toBe(true);
    // Checked again once the list is idle, when a leftover old batch would show.
    expect(titles(page)).toEqual(['New 0', 'New 1']);
  });

  it.each([
    { next: 'has no programmes', answer: answerWith('Next', 0), line: 'No events to display' },
    {
      next: 'cannot be read',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      line: 'The schedule could not be loaded.',
    },
  ])('leave the next day its own line when it $next', async ({ answer, line }) => {
    captureTrace();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answers = [answerWith('Today', 3), answer];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (answers.shift() ?? answerWith('Later', 0))(url)),
    );
    const page = await loaded();
    // Three rows take more than one batch, so the test waits for the feed to end before it leaves
    // the day.
    await vi.waitFor(() => expect(titles(page)).toHaveLength(3));
    await vi.waitFor(() => expect(busy(page)).toBe(false));

    // The page holds the line back for a day known to have rows. That note belongs to the first
    // day and must not silence the next one.
    page.querySelector<HTMLElement>('.fc-next-button')?.click();
    await vi.waitFor(() => expect(page.querySelector('.fc-list-empty')?.textContent).toBe(line));
  });

  it("stay busy while a later day's rows come in, though an earlier read is answered meanwhile", async () => {
    captureTrace();
    let answerLate: () => void = () => undefined;
    // Lets the test decide when the first read is answered.
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Only the first call waits; the next day's read overtakes it with 20 rows.
        if (++calls > 1) return answerWith('Next', 20)(url);
        await late;
        return answerWith('Late', 1)(url);
      }),
    );
    const page = await loaded();
    await vi.waitFor(() => expect(document.querySelector('.fc-next-button')).not.toBeNull());
    const idle: number[] = [];
    watchBusy(page, (isBusy, rows) => {
      // The late answer is let go just as the later day starts feeding. Its single row needs no
      // further batch, so without the read number check it would end the busy state early.
      if (isBusy) answerLate();
      else idle.push(rows.length);
    });
    page.querySelector<HTMLElement>('.fc-next-button')?.click();
    await vi.waitFor(() => expect(idle).not.toEqual([]));
    // One idle moment, with all 20 rows in: an early end would have noted a smaller count first.
    expect(idle).toEqual([20]);
    expect(titles(page)).toEqual(Array.from({ length: 20 }, (_, hour) => `Next ${hour}`));
  });
});
