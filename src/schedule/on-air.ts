import type { EventInput } from '@fullcalendar/core';
import { listTitle } from './event-rows';

/** A timed programme of the schedule: its title as the calendar gave it, and its start and end. */
export interface Programme {
  title: string;
  start: number;
  end: number;
}

/** What is on the channel at a moment, and what comes after it; either may be missing. */
export interface OnAir {
  now?: Programme;
  next?: Programme;
}

const timeOf = (value: unknown): number =>
  typeof value === 'string' && value.includes('T') ? Date.parse(value) : Number.NaN;

/**
 * The timed programmes among a day's events, in order of start. All-day entries (a season, a
 * holiday) are no programme, and an entry without a readable start and end cannot be placed.
 */
export function programmesOf(events: readonly EventInput[]): Programme[] {
  return events
    .map((event) => ({
      title: String(event.title ?? ''),
      start: timeOf(event.start),
      end: timeOf(event.end),
    }))
    .filter((programme) => programme.start < programme.end)
    .sort((a, b) => a.start - b.start);
}

/** Whether a programme is on air at `at`: it has started and not yet ended. */
export function isOnAir(programme: { start: number; end: number }, at: number): boolean {
  return programme.start <= at && at < programme.end;
}

/**
 * The programme on air at `at` (of overlapping ones, the one that started last) and the first
 * one to start after `at`. `programmes` are in order of start.
 */
export function onAirAt(programmes: readonly Programme[], at: number): OnAir {
  const now = programmes.filter((programme) => isOnAir(programme, at)).at(-1);
  const next = programmes.find((programme) => programme.start > at);
  return { now, next };
}

/** The moment the lines of `onAir` stop being true: when the current programme ends or the next starts. */
export function changesAt(onAir: OnAir): number | undefined {
  const moments = [onAir.now?.end, onAir.next?.start].filter((ms): ms is number => ms !== undefined);
  return moments.length ? Math.min(...moments) : undefined;
}

/** "H:mm", the hour without a leading zero, as the schedule writes its times. */
export function clock(ms: number): string {
  const time = new Date(ms);
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

export function nowLine(programme: Programme): string {
  return `Now: ${listTitle(programme.title)} · until ${clock(programme.end)}`;
}

export function nextLine(programme: Programme): string {
  return `Next: ${listTitle(programme.title)} at ${clock(programme.start)}`;
}

/** The range of the local day around `at`, written as the calendar's source expects it. */
export function dayAround(at: number): { startStr: string; endStr: string; timeZone: string } {
  const start = new Date(at);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { startStr: localIso(start), endStr: localIso(end), timeZone: 'local' };
}

/** A moment in the device's local time with its offset, such as 2024-05-01T00:00:00+02:00. */
export function localIso(time: Date): string {
  const two = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const hours = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date}T${hours}${sign}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`;
}
