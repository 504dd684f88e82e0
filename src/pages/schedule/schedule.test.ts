// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/services';
import type { NavController } from '../../toolkit/nav';
import { NavParams } from '../../toolkit/params';
import { SchedulePageModule } from './schedule.module';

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
  afterEach(() => vi.unstubAllGlobals());

  it('reads the calendar named by the build settings, each screen in its own container', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetchFn = vi.fn(async (_url: string) => Response.json({ items: [] }));
    vi.stubGlobal('fetch', fetchFn);
    const [first, second] = [await loaded(), await loaded()];
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));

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
