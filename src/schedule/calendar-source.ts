import type { EventInput, EventSourceFuncArg } from '@fullcalendar/core';

/** Where the schedule's calendar is read: the API's base address, the calendar and the key. */
export interface CalendarSourceSettings {
  apiBase: string;
  calendarId: string;
  apiKey: string;
}

/** The schedule's calendar as the build settings name it. */
export function scheduleCalendar(config: {
  ScheduleApiBase: string;
  ScheduleCalendarId: string;
  ScheduleApiKey: string;
}): CalendarSourceSettings {
  return {
    apiBase: config.ScheduleApiBase,
    calendarId: config.ScheduleCalendarId,
    apiKey: config.ScheduleApiKey,
  };
}

interface CalendarTime {
  dateTime?: string;
  date?: string;
}

export interface CalendarItem {
  id?: string;
  summary?: string;
  start?: CalendarTime;
  end?: CalendarTime;
  htmlLink?: string;
  location?: string;
  description?: string;
  extendedProperties?: { shared?: Record<string, string> };
}

interface CalendarAnswer {
  items?: unknown;
  error?: { message?: string; errors?: unknown[] };
}

/** A failed read; the calendar writes its message to the console, and the day shows why it is empty. */
export class CalendarFailure extends Error {
  constructor(
    message: string,
    readonly errors: unknown[] = [],
  ) {
    super(message);
    this.name = 'CalendarFailure';
  }
}

type Fetch = (url: string) => Promise<Response>;
type ShownRange = Pick<EventSourceFuncArg, 'startStr' | 'endStr' | 'timeZone'>;

/**
 * The zone named in the request. The calendar works in the device's zone ("local"),
 * which the API only understands by its name.
 */
export function requestZone(
  calendarZone: string,
  deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone,
) {
  return calendarZone === 'local' ? deviceZone || undefined : calendarZone;
}

/** The events listing of one calendar for the shown range, recurring programmes expanded. */
export function eventsUrl(settings: CalendarSourceSettings, range: ShownRange, zone?: string): string {
  const query = new URLSearchParams({
    key: settings.apiKey,
    timeMin: range.startStr,
    timeMax: range.endStr,
    singleEvents: 'true',
    maxResults: '2500',
  });
  if (zone) query.set('timeZone', zone);
  return `${settings.apiBase}/calendars/${encodeURIComponent(settings.calendarId)}/events?${query}`;
}

/** Adds "ctz=<zone>" to a link's query, before any fragment. */
export function withZone(link: string, zone: string): string {
  return link.replace(/(\?[^#]*)?(#|$)/, (_whole, query: string | undefined, hash: string) => {
    return `${query ? `${query}&` : '?'}ctz=${zone}${hash}`;
  });
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Whether an entry of the answer is a programme the calendar can place: an event with a start. */
function isPlaceable(entry: unknown): entry is CalendarItem {
  if (typeof entry !== 'object' || entry === null) return false;
  const start: unknown = (entry as CalendarItem).start;
  if (typeof start !== 'object' || start === null) return false;
  return isText((start as CalendarTime).dateTime) || isText((start as CalendarTime).date);
}

/** The day's programmes from the answer's items; an entry that can't be placed is left out. */
export function toEventInputs(items: readonly unknown[], zone?: string): EventInput[] {
  return items.filter(isPlaceable).map((item) => toEventInput(item, zone));
}

export function toEventInput(item: CalendarItem, zone?: string): EventInput {
  const link = item.htmlLink || '';
  return {
    id: item.id,
    title: item.summary ?? '',
    start: item.start?.dateTime ?? item.start?.date,
    end: item.end?.dateTime ?? item.end?.date,
    url: link && zone ? withZone(link, zone) : link,
    location: item.location,
    description: item.description,
    extendedProps: item.extendedProperties?.shared ?? {},
  };
}

/** The calendar's event source: reads the shown range's programmes from the calendar API. */
export function calendarSource(settings: CalendarSourceSettings, fetchFn: Fetch = (url) => fetch(url)) {
  return async (range: ShownRange): Promise<EventInput[]> => {
    const zone = requestZone(range.timeZone);
    let response: Response;
    try {
      response = await fetchFn(eventsUrl(settings, range, zone));
    } catch (error) {
      throw new CalendarFailure(
        `Google Calendar network failure: ${error instanceof Error ? error.message : ''}`,
      );
    }
    const answer = (await response.json().catch(() => undefined)) as CalendarAnswer | undefined;
    if (answer?.error) {
      throw new CalendarFailure(`Google Calendar API: ${answer.error.message ?? ''}`, answer.error.errors);
    }
    // An answer that is neither an error nor a list of events is no answer at all.
    const items = answer?.items;
    if (!response.ok || !Array.isArray(items))
      throw new CalendarFailure(`Google Calendar network failure: ${response.statusText}`);
    return toEventInputs(items, zone);
  };
}
