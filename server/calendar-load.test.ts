import { afterAll, beforeAll, expect, it } from 'vitest';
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

/** How long a playlist request takes while 200 others of `path` are being answered. */
async function playlistTimeAmid(path: (index: number) => string): Promise<number> {
  const burst = Array.from({ length: 200 }, (_, index) => request(standIn.url, path(index)));
  const started = performance.now();
  const playlist = await request(standIn.url, '/live/channel.m3u8');
  const took = performance.now() - started;
  const answers = await Promise.all(burst);
  expect(playlist.status).toBe(200);
  expect(answers.every((answer) => answer.status === 200)).toBe(true);
  return took;
}

it('answers the live playlist during a burst of 200 schedule requests about as fast as during 200 playlist requests', async () => {
  const baselines: number[] = [];
  for (let run = 0; run < 3; run++) baselines.push(await playlistTimeAmid(() => '/live/channel.m3u8'));
  const baseline = baselines.sort((a, b) => a - b)[1] as number;
  const amidSchedules = await playlistTimeAmid(dayPath);
  // Generating every day in turn, before the playlist's turn came, took twenty times the baseline.
  expect(amidSchedules).toBeLessThan(5 * baseline);
}, 60_000);
