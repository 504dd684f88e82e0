// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/services';
import type { NavController } from '../../toolkit/nav';
import { NavParams } from '../../toolkit/params';
import { SchedulePageModule } from './schedule.module';
import { captureTrace } from '../../test-support';

const config = {
  ScheduleApiBase: 'https://calendar.deploy.example/v3',
  ScheduleCalendarId: 'deploy.channel@group.calendar.google.com',
  ScheduleApiKey: 'DEPLOY-KEY',
};

async function loaded() {
  const services = { config } as unknown as AppServices;
  const page = SchedulePageModule.createPage(services, {} as NavController, new NavParams({}));
  document.body.append(page);
  await page.updateComplete;
  page.viewDidLoad?.();
  return page;
}

describe('SchedulePage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('reads the calendar named by the build settings, each screen in its own container', async () => {
    captureTrace();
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
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      online: true,
    },
    {
      read: 'a refused connection',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      online: false,
    },
  ])('says why after $read (online: $online), and logs it once', async ({ answer, online }) => {
    captureTrace();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const fetchFn = vi.fn(answer);
    vi.stubGlobal('fetch', fetchFn);
    const page = await loaded();

    const line = online ? 'The schedule could not be loaded.' : "You're offline.";
    await vi.waitFor(() => expect(emptyText(page)).toBe(line));
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Google Calendar (API|network failure): /);
    expect(fetchFn).toHaveBeenCalledOnce();
  });

  it("keeps the calendar's own text when the day was read and has no programmes", async () => {
    captureTrace();
    const warn = vi.spyOn(console, 'warn');
    const fetchFn = vi.fn(async () => Response.json({ items: [] }));
    vi.stubGlobal('fetch', fetchFn);
    const page = await loaded();

    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(emptyText(page)).toBe('No events to display'));
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads the failed day again when the user comes back to it', async () => {
    captureTrace();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => Response.json({ items: [] }),
      async () => Response.json({ items: [] }),
    ];
    const fetchFn = vi.fn(async () => (answers.shift() ?? answers[0])());
    vi.stubGlobal('fetch', fetchFn);
    const page = await loaded();
    await vi.waitFor(() => expect(emptyText(page)).toBe('The schedule could not be loaded.'));

    page.querySelector<HTMLButtonElement>('.fc-next-button')?.click();
    page.querySelector<HTMLButtonElement>('.fc-prev-button')?.click();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(emptyText(page)).toBe('No events to display'));
  });
});
