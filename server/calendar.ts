import { BoundedCache } from './bounded-cache';
import { stableHash } from './stable-hash';

/** The channel's schedule is kept in the broadcaster's own time (no daylight saving there). */
export const CHANNEL_TIME_ZONE = 'Africa/Johannesburg';
const CHANNEL_OFFSET_MS = 2 * 3600_000;
const DAY_MS = 86_400_000;

export interface Programme {
  id: string;
  summary: string;
  description: string;
  /** Start and end in ms since 1970; for an all-day programme, the channel's day. */
  startMs: number;
  endMs: number;
  /** The day (YYYY-MM-DD) of an all-day programme. */
  allDay?: { start: string; end: string };
}

const pick = <T>(items: readonly T[], key: string): T => items[stableHash(key) % items.length] as T;

const SUBJECTS = [
  'Maths',
  'Physical Sciences',
  'Life Sciences',
  'Accounting',
  'Geography',
  'English',
  'Economics',
];
const TOPICS: Record<string, readonly string[]> = {
  Maths: ['Algebra', 'Functions', 'Trigonometry', 'Calculus', 'Probability', 'Euclidean Geometry'],
  'Physical Sciences': ["Newton's Laws", 'Electric Circuits', 'Stoichiometry', 'Acids and Bases', 'Momentum'],
  'Life Sciences': ['Meiosis', 'Genetics', 'Evolution', 'The Nervous System', 'DNA'],
  Accounting: ['VAT', 'Financial Statements', 'Cost Accounting', 'Budgeting'],
  Geography: ['Map Work', 'Climate and Weather', 'Settlements', 'Drainage Systems'],
  English: ['Poetry', 'Essay Writing', 'Comprehension', 'The Novel'],
  Economics: ['Inflation', 'Market Failures', 'The Public Sector', 'Tourism'],
};
const HEALTH = ['Nutrition', 'TB Awareness', 'Mental Health', 'First Aid', 'Healthy Teeth'];
const SERIES = ['Our Heritage', 'Wild Africa', 'Young Innovators', 'Green Planet', 'City Stories'];
const SEASONS = [
  'Matric Exam Season',
  'Schools Term Time',
  'Holiday Revision Week',
  'Heritage Month on Tavoli',
];

/** One slot of the broadcast day: start (minutes after midnight), length and title. */
type Slot = [number, number, (day: string) => string];

const subject = (day: string, slot: string): string => pick(SUBJECTS, `${day}/${slot}/subject`);
const topic = (day: string, slot: string, of: string): string =>
  pick(TOPICS[of] ?? ['Revision'], `${day}/${slot}/topic`);
const grade = (day: string, slot: string): number => 8 + (stableHash(`${day}/${slot}/grade`) % 5);

/** The day's running order; its titles use hyphens in every way the schedule screen must cope with. */
const RUNNING_ORDER: readonly Slot[] = [
  [5 * 60, 60, () => 'Morning Live'],
  [6 * 60, 30, () => 'News-Weekly'],
  [
    6 * 60 + 30,
    60,
    (d) => {
      const s = subject(d, 'a');
      return `Grade ${grade(d, 'a')} ${s} - ${topic(d, 'a', s)}`;
    },
  ],
  [
    7 * 60 + 30,
    60,
    (d) => {
      const s = subject(d, 'b');
      return `${s} - Grade 12 - ${topic(d, 'b', s)}`;
    },
  ],
  [8 * 60 + 30, 30, () => 'Quiz-'],
  [9 * 60, 60, (d) => `Health Matters – ${pick(HEALTH, `${d}/health`)}`],
  [
    10 * 60,
    60,
    (d) => {
      const s = subject(d, 'c');
      return `Grade ${grade(d, 'c')} ${s} - ${topic(d, 'c', s)}`;
    },
  ],
  [11 * 60, 30, () => 'Re-run'],
  [11 * 60 + 30, 90, (d) => `Exam School - ${subject(d, 'd')} Paper ${1 + (stableHash(`${d}/paper`) % 2)}`],
  [13 * 60, 60, () => 'Lunchtime Kids Club'],
  [
    14 * 60,
    60,
    (d) => `Teach - ${pick(['Large Classes', 'Teaching Fractions', 'Reading Aloud'], `${d}/teach`)}`,
  ],
  [
    15 * 60,
    60,
    (d) => {
      const s = subject(d, 'e');
      return `Grade ${grade(d, 'e')} ${s} - ${topic(d, 'e', s)}`;
    },
  ],
  [16 * 60, 60, (d) => `Q and A Live - Grade 12 - ${subject(d, 'f')}`],
  [17 * 60, 30, () => 'Career Talk'],
  [17 * 60 + 30, 30, () => 'Learner News-Evening Edition'],
  [18 * 60, 60, (d) => `Second Chance Matric - ${subject(d, 'g')}`],
  [
    19 * 60,
    60,
    (d) => `${pick(SERIES, `${d}/series`)} – ${pick(['Part 1', 'Part 2', 'Part 3'], `${d}/part`)}`,
  ],
  [
    20 * 60,
    120,
    (d) => {
      const s = subject(d, 'h');
      return `Grade 12 ${s} - ${topic(d, 'h', s)}`;
    },
  ],
  [22 * 60, 120, () => 'Overnight Revision-'],
];

/** The channel's day (YYYY-MM-DD) in which an instant falls. */
export function channelDay(ms: number): string {
  return new Date(ms + CHANNEL_OFFSET_MS).toISOString().slice(0, 10);
}

function dayStartMs(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - CHANNEL_OFFSET_MS;
}

/** The days, each a list of programmes, that requests asked for lately. */
const days = new BoundedCache<string, readonly Programme[]>(512);

/** The programmes of one channel day, the same for the same day on every run. */
export function programmesOf(day: string): readonly Programme[] {
  return days.get(day, makeDay);
}

function makeDay(day: string): Programme[] {
  const start = dayStartMs(day);
  const compact = day.replace(/-/g, '');
  const next = channelDay(start + DAY_MS);
  const allDay: Programme = {
    id: `tav${compact}allday`,
    summary: pick(SEASONS, `${day}/season`),
    description: 'On air all day.',
    startMs: start,
    endMs: start + DAY_MS,
    allDay: { start: day, end: next },
  };
  return [
    allDay,
    ...RUNNING_ORDER.map(([minute, length, title], index) => ({
      id: `tav${compact}s${String(index).padStart(2, '0')}`,
      summary: title(day),
      description: '',
      startMs: start + minute * 60_000,
      endMs: start + (minute + length) * 60_000,
    })),
  ];
}

/** The channel days that [fromMs, toMs) touches, in order. */
export function daysBetween(fromMs: number, toMs: number): string[] {
  const found: string[] = [];
  for (let ms = dayStartMs(channelDay(fromMs)); ms < toMs; ms += DAY_MS) found.push(channelDay(ms));
  return found;
}

export function overlaps(programme: Programme, fromMs: number, toMs: number): boolean {
  return programme.startMs < toMs && programme.endMs > fromMs;
}

/** Earlier start first; among equal starts, by id. */
export function byStart(a: Programme, b: Programme): number {
  return a.startMs - b.startMs || a.id.localeCompare(b.id);
}

/** The programmes that overlap [fromMs, toMs), in order of start. */
export function programmesBetween(fromMs: number, toMs: number): Programme[] {
  return daysBetween(fromMs, toMs)
    .flatMap((day) => programmesOf(day).filter((programme) => overlaps(programme, fromMs, toMs)))
    .sort(byStart);
}

// Making a formatter costs a hundred times more than using one; there are a few hundred zones at most.
const formatters = new BoundedCache<string, Intl.DateTimeFormat>(64);

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZoneName: 'longOffset',
  });
}

/** An instant written as the calendar service writes it: local time of the zone and its offset. */
export function dateTimeIn(ms: number, timeZone: string): string {
  const parts = formatters.get(timeZone, formatterFor).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((p) => p.type === type)?.value ?? '';
  const offset = part('timeZoneName').replace('GMT', '');
  const local = `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
  return `${local}${offset === '' || offset === '+00:00' ? 'Z' : offset}`;
}

export function isTimeZone(name: string): boolean {
  try {
    formatters.get(name, formatterFor);
    return true;
  } catch {
    return false;
  }
}
