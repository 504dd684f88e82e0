import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { BUILD_DEFAULTS } from '../src/app/defaults';
import { startStandIn, type StandIn } from './standin';
import { request } from './test-support/request';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, print: () => undefined, appOrigins: [] });
});
afterAll(() => standIn.close());

const ZONES = ['Africa/Johannesburg', 'UTC', 'America/New_York', 'Asia/Tokyo', 'Europe/London'];

/** A day's schedule, each index a different day or zone, none asked for before. */
function dayPath(index: number): string {
  // Both remainders repeat after 40, so 200 indices give 40 different paths, each asked for five
  // times.
  const day = new Date(Date.UTC(2031, 0, 1) + (index % 40) * 86_400_000).toISOString().slice(0, 10);
  const query = new URLSearchParams({
    key: BUILD_DEFAULTS.ScheduleApiKey,
    timeMin: `${day}T00:00:00+02:00`,
    timeMax: `${day}T23:59:59+02:00`,
    singleEvents: 'true',
    timeZone: ZONES[index % ZONES.length] as string,
  });
  return `/calendar/v3/calendars/${encodeURIComponent(BUILD_DEFAULTS.ScheduleCalendarId)}/events?${query}`;
}

it('answers a burst of 200 schedule requests making a time-zone formatter once per zone, and the live playlist with them', async () => {
  // Making a formatter per time written out was what held the live channel up behind a burst.
  const zonesMade: Array<string | undefined> = [];
  const Original = Intl.DateTimeFormat;
  class Counted extends Original {
    constructor(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
      super(locales, options);
      zonesMade.push(options?.timeZone);
    }
  }
  // The swap must come before the burst, since calendar code looks the constructor up when it
  // makes a formatter; the hook puts the original back even if an expectation fails.
  Intl.DateTimeFormat = Counted as typeof Intl.DateTimeFormat;
  onTestFinished(() => void (Intl.DateTimeFormat = Original));
  // The requests are started but not awaited, so the playlist is asked for while they are under
  // way.
  const burst = Array.from({ length: 200 }, (_, index) => request(standIn.url, dayPath(index)));
  const playlist = await request(standIn.url, '/live/channel.m3u8');
  const answers = await Promise.all(burst);
  expect(playlist.status).toBe(200);
  expect(answers.every((answer) => answer.status === 200)).toBe(true);
  // Equal sizes mean that no zone was made twice.
  expect(zonesMade.length).toBe(new Set(zonesMade).size);
  expect(zonesMade.length).toBeLessThanOrEqual(ZONES.length);
}, 60_000);
