/*
 * Checks the generated schedule: that a day is repeatable, that its titles cover the hyphen cases,
 * and that its times neither overlap nor leave the channel's day. The range and zone tests use
 * instants with explicit offsets, so the machine's own time zone has no effect on them.
 */
import { describe, expect, it } from 'vitest';
import { channelDay, dateTimeIn, programmesBetween, programmesOf } from './calendar';

describe('a broadcast day', () => {
  const day = programmesOf('2024-05-01');
  const timed = day.filter((p) => !p.allDay);
  const titles = timed.map((p) => p.summary);

  it('is the same on every call and differs from day to day', () => {
    expect(programmesOf('2024-05-01')).toEqual(day);
    expect(programmesOf('2024-05-02').map((p) => p.summary)).not.toEqual(day.map((p) => p.summary));
  });

  it('has titles with one hyphen-minus, several, a trailing one, none, and an en dash only', () => {
    // Counts only the hyphen-minus; an en dash does not split the title, which is why it is tested
    // for separately.
    const hyphens = (title: string) => title.split('-').length - 1;
    expect(titles.some((t) => hyphens(t) === 1 && !t.endsWith('-'))).toBe(true);
    expect(titles.some((t) => hyphens(t) >= 2)).toBe(true);
    expect(titles.some((t) => t.endsWith('-'))).toBe(true);
    expect(titles.some((t) => hyphens(t) === 0 && !t.includes('–'))).toBe(true);
    expect(titles.some((t) => hyphens(t) === 0 && t.includes('–'))).toBe(true);
  });

  it('has one all-day programme on the channel day and timed ones that do not overlap', () => {
    const allDay = day.filter((p) => p.allDay);
    expect(allDay.map((p) => p.allDay)).toEqual([{ start: '2024-05-01', end: '2024-05-02' }]);
    // Comparing neighbours is enough, because the timed programmes are listed in order of start.
    for (let i = 1; i < timed.length; i++) {
      expect(timed[i]!.startMs).toBeGreaterThanOrEqual(timed[i - 1]!.endMs);
    }
    expect(timed.every((p) => channelDay(p.startMs) === '2024-05-01')).toBe(true);
  });
});

describe('programmesBetween', () => {
  it('takes what overlaps the range, in order of start', () => {
    // The range opens inside the 07:30 programme, which therefore counts; the one ending at 07:30
    // does not, nor does the one starting at 09:00, as the end is exclusive. The all-day programme
    // comes first because it starts at midnight.
    const found = programmesBetween(
      Date.parse('2024-05-01T07:45:00+02:00'),
      Date.parse('2024-05-01T09:00:00+02:00'),
    );
    expect(found.map((p) => p.summary)[0]).toBe(programmesOf('2024-05-01')[0]!.summary);
    expect(found.slice(1).map((p) => dateTimeIn(p.startMs, 'Africa/Johannesburg'))).toEqual([
      '2024-05-01T07:30:00+02:00',
      '2024-05-01T08:30:00+02:00',
    ]);
  });

  it('spans two channel days when a foreign day does', () => {
    // Midnight to midnight in New York is 06:00 to 06:00 next day on the channel.
    const found = programmesBetween(
      Date.parse('2024-05-01T00:00:00-04:00'),
      Date.parse('2024-05-02T00:00:00-04:00'),
    );
    expect(found.filter((p) => p.allDay).map((p) => p.allDay!.start)).toEqual(['2024-05-01', '2024-05-02']);
    // The programme from 05:00 to 06:00 on the channel ends exactly where the range starts, so it
    // must be left out.
    expect(found.every((p) => p.endMs > Date.parse('2024-05-01T04:00:00Z'))).toBe(true);
  });
});

describe('dateTimeIn', () => {
  // Every row writes the same instant, 10:05 UTC; they cover Z for a zero offset, a negative
  // offset and one with a half hour.
  it.each([
    ['Africa/Johannesburg', '2024-05-01T12:05:00+02:00'],
    ['UTC', '2024-05-01T10:05:00Z'],
    ['America/New_York', '2024-05-01T06:05:00-04:00'],
    ['Asia/Kolkata', '2024-05-01T15:35:00+05:30'],
  ])('%s', (zone, text) => {
    expect(dateTimeIn(Date.parse('2024-05-01T10:05:00Z'), zone)).toBe(text);
  });
});
