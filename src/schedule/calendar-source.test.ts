import { describe, expect, it, vi } from 'vitest';
import {
  calendarSource,
  CalendarFailure,
  eventsUrl,
  requestZone,
  toEventInputs,
  withZone,
} from './calendar-source';

/**
 * The "@" in the calendar id is there to be escaped: the address test expects it as %40 in the
 * path.
 */
const settings = {
  apiBase: 'http://127.0.0.1:9/calendar/v3',
  calendarId: 'channel.schedule@group.calendar.google.com',
  apiKey: 'KEY-1',
};
/**
 * The zone is a named one and not "local", so requestZone hands it back unchanged and the expected
 * addresses do not depend on the device that runs the tests.
 */
const day = {
  startStr: '2024-05-01T00:00:00+02:00',
  endStr: '2024-05-02T00:00:00+02:00',
  timeZone: 'Africa/Johannesburg',
};

/**
 * `init` is spread last, so a status or statusText joins the JSON header, while headers given in
 * `init` would replace it.
 */
const json = (body: unknown, init?: ResponseInit) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' }, ...init });

describe('eventsUrl', () => {
  it('lists one calendar for the shown range, with the key and the zone', () => {
    const url = new URL(eventsUrl(settings, day, 'Africa/Johannesburg'));
    expect(url.origin + url.pathname).toBe(
      'http://127.0.0.1:9/calendar/v3/calendars/channel.schedule%40group.calendar.google.com/events',
    );
    // Comparing the parameters as an object leaves their order free but fails on a missing or an
    // extra one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'KEY-1',
      timeMin: '2024-05-01T00:00:00+02:00',
      timeMax: '2024-05-02T00:00:00+02:00',
      singleEvents: 'true',
      maxResults: '2500',
      timeZone: 'Africa/Johannesburg',
    });
  });

  it('sends no zone when there is none to name', () => {
    expect(new URL(eventsUrl(settings, day)).searchParams.has('timeZone')).toBe(false);
  });
});

describe('requestZone', () => {
  // The empty device zone is passed as '' because undefined would bring in the parameter's
  // default, the real device zone. requestZone then turns '' into undefined, and the request names
  // no zone.
  it.each([
    ['local', 'Europe/Paris', 'Europe/Paris'],
    ['local', '', undefined],
    ['UTC', 'Europe/Paris', 'UTC'],
    ['America/Toronto', 'Europe/Paris', 'America/Toronto'],
  ])('the calendar zone %s on a device in %j asks in %s', (calendarZone, deviceZone, expected) => {
    expect(requestZone(calendarZone, deviceZone)).toBe(expected);
  });
});

describe('withZone', () => {
  // The rows cross a link with and without a query with one with and without a fragment. The zone
  // must land before "#", since anything after it belongs to the fragment.
  it.each([
    ['https://c.example/event', 'https://c.example/event?ctz=UTC'],
    ['https://c.example/event?eid=AB1', 'https://c.example/event?eid=AB1&ctz=UTC'],
    ['https://c.example/event#top', 'https://c.example/event?ctz=UTC#top'],
    ['https://c.example/event?eid=AB1#top', 'https://c.example/event?eid=AB1&ctz=UTC#top'],
  ])('%s becomes %s', (link, expected) => {
    expect(withZone(link, 'UTC')).toBe(expected);
  });
});

describe('toEventInputs', () => {
  const timed = { summary: 'News-Weekly', start: { dateTime: '2024-05-01T09:05:00+02:00' } };
  const allDay = { summary: 'Holiday', start: { date: '2024-05-01' } };

  // Every unusable entry sits beside a good one, so a row shows that it is dropped without
  // throwing or taking its neighbour along. null needs its own check because its typeof is
  // "object", and a dateTime of '' or 9 fails isText.
  it.each([
    { entries: [timed, allDay], kept: ['News-Weekly', 'Holiday'] },
    { entries: [null, timed, undefined], kept: ['News-Weekly'] },
    { entries: [{ summary: 'No start' }, allDay], kept: ['Holiday'] },
    { entries: [{ summary: 'Null start', start: null }, timed], kept: ['News-Weekly'] },
    { entries: [{ summary: 'Empty start', start: {} }, timed], kept: ['News-Weekly'] },
    { entries: [{ summary: 'Blank time', start: { dateTime: '' } }, allDay], kept: ['Holiday'] },
    { entries: [{ summary: 'Odd time', start: { dateTime: 9 } }, timed], kept: ['News-Weekly'] },
    { entries: [{ summary: 'Text start', start: '2024-05-01' }, timed], kept: ['News-Weekly'] },
    { entries: ['News-Weekly', 42, [], timed], kept: ['News-Weekly'] },
    { entries: [], kept: [] },
  ])('keeps $kept of $entries', ({ entries, kept }) => {
    expect(toEventInputs(entries).map((event) => event.title)).toEqual(kept);
  });
});

describe('calendarSource', () => {
  it('reads the shown day and turns its items into programmes', async () => {
    const fetchFn = vi.fn(async (_url: string) =>
      json({
        items: [
          {
            id: 'a1',
            summary: 'News-Weekly',
            start: { dateTime: '2024-05-01T09:05:00+02:00' },
            end: { dateTime: '2024-05-01T10:00:00+02:00' },
            htmlLink: 'https://c.example/event?eid=a1',
            location: 'Studio 2',
            description: 'The week in review',
            extendedProperties: { shared: { grade: '12' } },
          },
          null,
          { id: 'a2', start: { date: '2024-05-01' }, end: { date: '2024-05-02' } },
          { id: 'a3', summary: 'Unplaced' },
        ],
      }),
    );
    const events = await calendarSource(settings, fetchFn)(day);
    // The expected address comes from eventsUrl itself, so this checks only that the range and
    // zone reach it; the address's form is pinned above.
    expect(fetchFn).toHaveBeenCalledExactlyOnceWith(eventsUrl(settings, day, 'Africa/Johannesburg'));
    // Of four items two remain: null and the one without a start are dropped. The all-day item has
    // no link, so its url stays '' and gets no ctz.
    expect(events).toEqual([
      {
        id: 'a1',
        title: 'News-Weekly',
        start: '2024-05-01T09:05:00+02:00',
        end: '2024-05-01T10:00:00+02:00',
        url: 'https://c.example/event?eid=a1&ctz=Africa/Johannesburg',
        location: 'Studio 2',
        description: 'The week in review',
        extendedProps: { grade: '12' },
      },
      {
        id: 'a2',
        title: '',
        start: '2024-05-01',
        end: '2024-05-02',
        url: '',
        location: undefined,
        description: undefined,
        extendedProps: {},
      },
    ]);
  });

  const keyError = {
    error: {
      code: 400,
      message: 'API key not valid. Please pass a valid API key.',
      errors: [{ domain: 'global', reason: 'badRequest', message: 'API key not valid.' }],
    },
  };

  it.each([
    {
      answer: 'an error object',
      // The body's error is looked at before the status, so its message wins over "Bad Request".
      fetchFn: async () => json(keyError, { status: 400, statusText: 'Bad Request' }),
      message: 'Google Calendar API: API key not valid. Please pass a valid API key.',
      errors: keyError.error.errors,
    },
    {
      answer: 'a refused connection',
      fetchFn: async () => Promise.reject(new TypeError('Failed to fetch')),
      message: 'Google Calendar network failure: Failed to fetch',
      errors: [],
    },
    {
      answer: 'an answer without a list of events',
      // With no status given the Response is a 200, so it is the missing items array alone that
      // makes the read fail.
      fetchFn: async () => json({ kind: 'calendar#events' }, { statusText: 'OK' }),
      message: 'Google Calendar network failure: OK',
      errors: [],
    },
    {
      answer: 'a list of events that is no list',
      fetchFn: async () => json({ items: { summary: 'News' } }, { statusText: 'OK' }),
      message: 'Google Calendar network failure: OK',
      errors: [],
    },
    {
      answer: 'an answer that is not JSON',
      // The cut-off text makes response.json() reject; that is caught as undefined, and the
      // message falls back to the status text.
      fetchFn: async () => new Response('{"items": [', { statusText: 'OK' }),
      message: 'Google Calendar network failure: OK',
      errors: [],
    },
    {
      answer: 'a gateway page',
      fetchFn: async () => new Response('<html>down</html>', { status: 502, statusText: 'Bad Gateway' }),
      message: 'Google Calendar network failure: Bad Gateway',
      errors: [],
    },
  ])('fails on $answer with its message and error list', async ({ fetchFn, message, errors }) => {
    // The rejection is caught into a value to inspect. Had the read succeeded, `failure` would be
    // an array and the instance check would fail.
    const failure = await calendarSource(settings, fetchFn)(day).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CalendarFailure);
    expect(failure).toMatchObject({ message, errors });
  });
});
