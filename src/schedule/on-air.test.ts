/*
 * Follows the channel's lines from calendar events to text. programmesOf turns events into ordered
 * programmes, onAirAt picks the current and the next one, changesAt tells how long that choice
 * holds, and nowLine and nextLine write it out. The tests share one small day in order of start,
 * which onAirAt relies on. dayAround is checked for the range that such a day is read with.
 */
import { describe, expect, it } from 'vitest';
import {
  changesAt,
  clock,
  dayAround,
  nextLine,
  nowLine,
  onAirAt,
  programmesOf,
  type Programme,
} from './on-air';

/** A local time of 1 May 2024, whatever the zone the tests run in. */
const at = (time: string, date = 1) => {
  const [hours, minutes] = time.split(':').map(Number);
  // Built from local parts because clock and dayAround read local hours; a fixed UTC time would
  // give other texts in other zones.
  return new Date(2024, 4, date, hours, minutes).getTime();
};
const programme = (title: string, from: string, to: string): Programme => ({
  title,
  start: at(from),
  end: at(to),
});

/**
 * Two pairs touch, at 06:00 and 14:30, and a gap runs from 06:30 to 14:00, so the rows below can
 * test both edges and empty air.
 */
const day = [
  programme('Morning Live', '05:00', '06:00'),
  programme('News-Weekly', '06:00', '06:30'),
  programme('Maths Grade 12 - Algebra', '14:00', '14:30'),
  programme('Quiz-', '14:30', '15:00'),
];

describe('onAirAt', () => {
  // A start is inclusive and an end exclusive: at 14:30 the Algebra programme is over and only
  // "Quiz-" is on.
  it.each([
    { moment: '04:59', now: undefined, next: 'Morning Live' },
    { moment: '05:00', now: 'Morning Live', next: 'News-Weekly' },
    { moment: '06:29', now: 'News-Weekly', next: 'Maths Grade 12 - Algebra' },
    // A gap in the schedule: nothing on, the next programme still named.
    { moment: '10:00', now: undefined, next: 'Maths Grade 12 - Algebra' },
    { moment: '14:30', now: 'Quiz-', next: undefined },
    { moment: '15:00', now: undefined, next: undefined },
  ])('at $moment: now $now, next $next', ({ moment, now, next }) => {
    const onAir = onAirAt(day, at(moment));
    expect([onAir.now?.title, onAir.next?.title]).toEqual([now, next]);
  });

  // At 05:40 both Morning Live and the special are on. The list is in order of start, so the last
  // match is the special.
  it('takes the later start of two programmes that overlap', () => {
    const special = programme('Breaking News', '05:30', '05:45');
    const onAir = onAirAt([day[0] as Programme, special, day[1] as Programme], at('05:40'));
    expect([onAir.now?.title, onAir.next?.title]).toEqual(['Breaking News', 'News-Weekly']);
  });
});

describe('changesAt', () => {
  // The earlier of the current end and the next start counts. In the gap at 10:00 there is only a
  // next start, and at 14:45 only a current end.
  it.each([
    { moment: '05:10', changes: '06:00' },
    { moment: '10:00', changes: '14:00' },
    { moment: '14:45', changes: '15:00' },
  ])('the lines drawn at $moment hold until $changes', ({ moment, changes }) => {
    expect(changesAt(onAirAt(day, at(moment)))).toBe(at(changes));
  });

  // With neither moment known the answer must be undefined, as Math.min of nothing would give
  // Infinity.
  it('has nothing to wait for after the last programme', () => {
    expect(changesAt(onAirAt(day, at('23:00')))).toBeUndefined();
  });
});

describe('the lines', () => {
  it.each([
    [day[2], 'Now: Maths Grade 12 : Algebra · until 14:30', 'Next: Maths Grade 12 : Algebra at 14:00'],
    [day[0], 'Now: Morning Live · until 6:00', 'Next: Morning Live at 5:00'],
    [day[3], 'Now: Quiz: · until 15:00', 'Next: Quiz: at 14:30'],
  ])('%j reads %j and %j', (shown, now, next) => {
    expect(nowLine(shown as Programme)).toBe(now);
    expect(nextLine(shown as Programme)).toBe(next);
  });

  it.each([
    ['09:05', '9:05'],
    ['00:00', '0:00'],
    ['23:59', '23:59'],
  ])('%s is written %s', (time, written) => {
    expect(clock(at(time))).toBe(written);
  });
});

describe('programmesOf', () => {
  it('keeps the timed programmes in order of start, not the all-day ones or those it cannot place', () => {
    // 11:00+02:00 is 09:00 UTC, so Re-run sorts after Morning Live though it is listed first. A
    // missing end or a bare date becomes NaN, which fails the start < end test just as the
    // backwards entry does.
    const programmes = programmesOf([
      { title: 'Re-run', start: '2024-05-01T11:00:00+02:00', end: '2024-05-01T11:30:00+02:00' },
      { title: 'Heritage Month', start: '2024-05-01', end: '2024-05-02' },
      { title: 'Morning Live', start: '2024-05-01T05:00:00Z', end: '2024-05-01T06:00:00Z' },
      { title: 'No end', start: '2024-05-01T07:00:00Z' },
      { title: 'Backwards', start: '2024-05-01T08:00:00Z', end: '2024-05-01T07:00:00Z' },
    ]);
    expect(programmes).toEqual([
      { title: 'Morning Live', start: Date.UTC(2024, 4, 1, 5), end: Date.UTC(2024, 4, 1, 6) },
      { title: 'Re-run', start: Date.UTC(2024, 4, 1, 9), end: Date.UTC(2024, 4, 1, 9, 30) },
    ]);
  });
});

describe('dayAround', () => {
  it('is the local day, midnight to midnight, in the form the calendar source sends', () => {
    const range = dayAround(at('14:10'));
    // The offset is left open because it depends on the zone the tests run in; parsing the strings
    // back then proves that they name the two local midnights.
    expect(range.startStr).toMatch(/^2024-05-01T00:00:00[+-]\d\d:\d\d$/);
    expect(range.endStr).toMatch(/^2024-05-02T00:00:00[+-]\d\d:\d\d$/);
    expect([Date.parse(range.startStr), Date.parse(range.endStr)]).toEqual([at('00:00'), at('00:00', 2)]);
    // "local" is what makes requestZone put the device's zone name in the request.
    expect(range.timeZone).toBe('local');
  });
});
