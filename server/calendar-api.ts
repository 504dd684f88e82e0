/*
 * Answers a calendar service's events-list request from the channel's programmes. handleEvents
 * checks the key, the calendar and then the times, and turns them into an EventsQuery with
 * defaults and limits already applied; eventsText walks the channel days of that range, filters
 * them and writes the JSON. Two bounded caches at module level hold promises: one for whole
 * answers, keyed by the full query, and one for written-out days, keyed without the range, so that
 * different ranges reuse the same days.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BUILD_DEFAULTS } from '../src/app/defaults';
import { BoundedCache } from './bounded-cache';
import {
  byStart,
  CHANNEL_TIME_ZONE,
  dateTimeIn,
  daysBetween,
  isTimeZone,
  overlaps,
  programmesOf,
  type Programme,
} from './calendar';
import { JSON_HEADERS, jsonText, OPEN_CORS, queryOf, send, sendJson } from './http';

export const CALENDAR_ID = BUILD_DEFAULTS.ScheduleCalendarId;
export const API_KEY = BUILD_DEFAULTS.ScheduleApiKey;

/** The longest range one request may ask for; the real service pages longer ones. */
const MAX_RANGE_MS = 62 * 86_400_000;
const UPDATED = '2019-06-06T07:03:37.000Z';

interface ApiError {
  code: number;
  message: string;
  reason: string;
  status?: string;
}

const ERRORS = {
  missingKey: {
    code: 403,
    message: 'The request is missing a valid API key.',
    reason: 'forbidden',
    status: 'PERMISSION_DENIED',
  },
  badKey: {
    code: 400,
    message: 'API key not valid. Please pass a valid API key.',
    reason: 'badRequest',
    status: 'INVALID_ARGUMENT',
  },
  notFound: { code: 404, message: 'Not Found', reason: 'notFound' },
  badRequest: { code: 400, message: 'Bad Request', reason: 'badRequest' },
  emptyRange: { code: 400, message: 'The specified time range is empty.', reason: 'timeRangeEmpty' },
} satisfies Record<string, ApiError>;

/**
 * The error's code serves both as the HTTP status and as the code in the body, so the two cannot
 * disagree.
 */
function sendError(res: ServerResponse, error: ApiError): void {
  const body = {
    error: {
      code: error.code,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: error.reason }],
      ...(error.status ? { status: error.status } : {}),
    },
  };
  sendJson(res, error.code, body, OPEN_CORS);
}

/** RFC 3339 with an offset or Z, as the service insists on; anything else is no time. */
function parseTime(text: string | null): number | null | undefined {
  // Absent and malformed times stay apart: undefined lets the caller use its default, while null
  // makes it answer 400.
  if (text === null) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i.test(text)) return null;
  const ms = Date.parse(text);
  // The pattern checks only the shape, so a month 13 gets this far and is turned down here.
  return Number.isNaN(ms) ? null : ms;
}

function eventResource(programme: Programme, calendarId: string, timeZone: string, origin: string): object {
  // An all-day programme carries bare dates with an exclusive end, so the one for 2024-05-01 ends
  // on 2024-05-02; a timed one carries local time, offset and zone.
  const when = (ms: number, date: string | undefined): object =>
    date ? { date } : { dateTime: dateTimeIn(ms, timeZone), timeZone };
  return {
    kind: 'calendar#event',
    etag: `"${programme.id}"`,
    id: programme.id,
    status: 'confirmed',
    htmlLink: `${origin}/calendar/event?eid=${Buffer.from(`${programme.id} ${calendarId}`).toString('base64url')}`,
    created: UPDATED,
    updated: UPDATED,
    summary: programme.summary,
    ...(programme.description ? { description: programme.description } : {}),
    creator: { email: calendarId },
    organizer: { email: calendarId, displayName: 'Tavoli Network Schedule', self: true },
    start: when(programme.startMs, programme.allDay?.start),
    end: when(programme.endMs, programme.allDay?.end),
    iCalUID: `${programme.id}@tavoli.example`,
    sequence: 0,
    eventType: 'default',
  };
}

/**
 * The programme stays beside its written form because the overlap test needs its times in
 * milliseconds.
 */
interface Listed {
  programme: Programme;
  resource: object;
}

/** What one request asks for, once checked. */
interface EventsQuery {
  calendarId: string;
  timeZone: string;
  from: number;
  to: number;
  maxResults: number;
  /** Where the event links point. */
  origin: string;
}

// The schedule screen asks for the same day again and again, and a burst of requests for it must
// not hold up the live channel: days are written out once, a whole answer is shared by the requests
// that ask for the same, and writing a new day gives the other requests a turn.
const listedDays = new BoundedCache<string, Promise<readonly Listed[]>>(256);
/**
 * Promises are kept rather than texts, so requests that arrive while an answer is still being
 * written wait for that same one.
 */
const answers = new BoundedCache<string, Promise<string>>(32);

/**
 * An already resolved promise would continue before any waiting I/O; setImmediate lets the event
 * loop get to it first.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function listedDay(day: string, query: EventsQuery): Promise<readonly Listed[]> {
  const { calendarId, timeZone, origin } = query;
  // The key names everything the written events depend on; a value added to eventResource must be
  // added here too, or one request would get another's events.
  return listedDays.get(JSON.stringify([day, calendarId, timeZone, origin]), async () => {
    await nextTurn();
    return [...programmesOf(day)].sort(byStart).map((programme) => ({
      programme,
      resource: eventResource(programme, calendarId, timeZone, origin),
    }));
  });
}

/**
 * No programme runs past the channel's midnight, so visiting the days in order, each sorted by
 * start, gives a list in order of start without sorting it again.
 */
async function eventsText(query: EventsQuery): Promise<string> {
  const items: object[] = [];
  for (const day of daysBetween(query.from, query.to)) {
    for (const { programme, resource } of await listedDay(day, query)) {
      if (overlaps(programme, query.from, query.to)) items.push(resource);
    }
    // The limit is tested after a whole day, so the list can overshoot: with 20 programmes a day
    // and a limit of 30, two full days give 40, which the next step cuts to 30.
    if (items.length >= query.maxResults) break;
  }
  items.length = Math.min(items.length, query.maxResults);
  return jsonText({
    kind: 'calendar#events',
    etag: '"p33c9f3ktpbtau0g"',
    summary: 'Tavoli Network Schedule',
    description: 'What is on the Tavoli channel, day by day.',
    updated: UPDATED,
    timeZone: query.timeZone,
    accessRole: 'reader',
    defaultReminders: [],
    items,
  });
}

/** GET /calendar/v3/calendars/{calendarId}/events: the calendar service's events list. */
export async function handleEvents(
  req: IncomingMessage,
  res: ServerResponse,
  calendarId: string,
  nowMs: number,
): Promise<void> {
  const params = queryOf(req);
  const key = params.get('key');
  if (!key) return sendError(res, ERRORS.missingKey);
  if (key !== API_KEY) return sendError(res, ERRORS.badKey);
  if (calendarId !== CALENDAR_ID) return sendError(res, ERRORS.notFound);

  const zoneParam = params.get('timeZone');
  if (zoneParam !== null && !isTimeZone(zoneParam)) return sendError(res, ERRORS.badRequest);
  const timeMin = parseTime(params.get('timeMin'));
  const timeMax = parseTime(params.get('timeMax'));
  if (timeMin === null || timeMax === null) return sendError(res, ERRORS.badRequest);
  const from = timeMin ?? nowMs;
  // Without timeMax the range is seven days from its start, and a longer one than MAX_RANGE_MS is
  // shortened without an error.
  const to = Math.min(timeMax ?? from + 7 * 86_400_000, from + MAX_RANGE_MS);
  if (to <= from) return sendError(res, ERRORS.emptyRange);
  // Text that is no number, zero, negative and infinite values all fall back to 250 below; 10.9
  // becomes 10.
  const asked = Number(params.get('maxResults') ?? 250);

  const query: EventsQuery = {
    calendarId,
    timeZone: zoneParam ?? CHANNEL_TIME_ZONE,
    from,
    to,
    maxResults: Number.isFinite(asked) && asked > 0 ? Math.floor(asked) : 250,
    origin: `http://${req.headers.host ?? '127.0.0.1'}`,
  };
  const text = await answers.get(JSON.stringify(query), () => eventsText(query));
  send(res, 200, text, { ...JSON_HEADERS, ...OPEN_CORS }, req.method);
}
