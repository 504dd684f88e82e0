/*
 * Checks the decisions a resumed download rests on, with plain objects in place of a network or a
 * file store. Kept bytes and a validator go into `resumeRequest`, and what it returns goes into
 * `planFor` with an answer's status and headers, the same path the queue's `download` takes. The
 * smaller rules beside it (reading headers, the delay between tries, when to write a part, when a
 * copy is whole) have tables of their own. No state passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import {
  contentRange,
  isWhole,
  planFor,
  resumeRequest,
  retryDelay,
  shouldWritePart,
  validatorOf,
  type AnswerHead,
} from './resume';

/**
 * The name asked for is lowercased before the lookup, so rows must write their header names in
 * lower case; an absent header reads as null, as with real `Headers`.
 */
const answer = (status: number, headers: Record<string, string> = {}): AnswerHead => ({
  status,
  headers: { get: (name) => headers[name.toLowerCase()] ?? null },
});

describe('the resume request', () => {
  // Kept bytes alone don't earn a ranged request: without a validator, or with a weak one (`W/`),
  // 5000 kept bytes still give `from: 0` and no headers, so the whole file is asked for.
  // `If-Range` needs a strong ETag or a date.
  it.each([
    { stored: 0, validator: '"v1"', expected: { from: 0, headers: {} } },
    { stored: 5000, validator: undefined, expected: { from: 0, headers: {} } },
    { stored: 5000, validator: 'W/"v1"', expected: { from: 0, headers: {} } },
    {
      stored: 5000,
      validator: '"v1"',
      expected: { from: 5000, headers: { Range: 'bytes=5000-', 'If-Range': '"v1"' } },
    },
    {
      stored: 5000,
      validator: 'Wed, 01 May 2024 10:00:00 GMT',
      expected: {
        from: 5000,
        headers: { Range: 'bytes=5000-', 'If-Range': 'Wed, 01 May 2024 10:00:00 GMT' },
      },
    },
  ])('$stored bytes kept, validator $validator', ({ stored, validator, expected }) => {
    expect(resumeRequest(stored, validator)).toEqual(expected);
  });
});

describe('what an answer means', () => {
  // Asks from byte 5000, the offset the rows below play against: a 206 starting at 5000 is
  // appended, one starting at 0 is not, and a 416 completes the copy at a total of 5000 but not at
  // 4000.
  const ranged = resumeRequest(5000, '"v1"');
  const fresh = resumeRequest(0);
  it.each([
    {
      case: 'a part from the bytes kept is appended',
      asked: ranged,
      got: answer(206, { 'content-range': 'bytes 5000-9999/10000', etag: '"v1"' }),
      plan: { kind: 'append', size: 10000, validator: '"v1"' },
    },
    {
      case: 'a 200 to a range starts again from zero',
      asked: ranged,
      got: answer(200, { 'content-length': '12000', etag: '"v2"' }),
      plan: { kind: 'restart', size: 12000, validator: '"v2"' },
    },
    {
      case: 'a first answer gives the size and the validator',
      asked: fresh,
      got: answer(200, { 'content-length': '10000', etag: '"v1"' }),
      plan: { kind: 'restart', size: 10000, validator: '"v1"' },
    },
    {
      case: 'a weak validator is not kept',
      asked: fresh,
      got: answer(200, { 'content-length': '10000', etag: 'W/"v1"' }),
      plan: { kind: 'restart', size: 10000, validator: undefined },
    },
    {
      case: 'a part from elsewhere cannot be glued on',
      asked: ranged,
      got: answer(206, { 'content-range': 'bytes 0-9999/10000' }),
      plan: { kind: 'refetch' },
    },
    {
      case: 'a 416 at exactly the end means all was kept',
      asked: ranged,
      got: answer(416, { 'content-range': 'bytes */5000' }),
      plan: { kind: 'complete' },
    },
    {
      case: 'a 416 for a file that shrank starts again',
      asked: ranged,
      got: answer(416, { 'content-range': 'bytes */4000' }),
      plan: { kind: 'refetch' },
    },
    { case: 'a 503 is tried again', asked: ranged, got: answer(503), plan: { kind: 'retry', status: 503 } },
    { case: 'a 404 ends it', asked: fresh, got: answer(404), plan: { kind: 'fail', status: 404 } },
  ])('$case', ({ asked, got, plan }) => {
    // No earlier size is passed here; the tables further down cover that. `toEqual` treats an
    // undefined `validator` and a missing one alike.
    expect(planFor(asked, got)).toEqual(plan);
  });
});

// A `*` leaves its part out of the result, and a unit other than bytes gives neither part.
it.each([
  ['bytes 100-199/1000', { start: 100, total: 1000 }],
  ['bytes */1000', { total: 1000 }],
  ['bytes 100-199/*', { start: 100 }],
  ['items 1-2/3', {}],
])('Content-Range %s', (header, parts) => {
  expect(contentRange(header)).toEqual(parts);
});

it('waits longer after each failed try, up to half a minute', () => {
  // Tries count from 0, as in the queue's loop: the delay doubles from 1000 ms, so try 10 would
  // wait 1,024,000 ms without the cap. `map` also passes the index as a second argument, which
  // matters if `retryDelay` ever takes one.
  expect([0, 1, 2, 3, 10].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 30_000]);
});

// Either enough bytes (4 MiB at 0 ms) or enough time (10 bytes after 5 s) triggers a write, but an
// empty buffer isn't written even after a minute.
it.each([
  { buffered: 0, ms: 60_000, write: false },
  { buffered: 10, ms: 100, write: false },
  { buffered: 10, ms: 5000, write: true },
  { buffered: 4 * 1024 * 1024, ms: 0, write: true },
])('writes a part of $buffered bytes after $ms ms: $write', ({ buffered, ms, write }) => {
  expect(shouldWritePart(buffered, ms)).toBe(write);
});

// A strong ETag wins over the date, and a weak one gives way to it. With neither, nothing is kept
// to resume with, so the next request starts from zero.
it.each([
  { headers: { etag: '"v1"', 'last-modified': 'Wed, 01 May 2024 10:00:00 GMT' }, validator: '"v1"' },
  {
    headers: { etag: 'W/"v1"', 'last-modified': 'Wed, 01 May 2024 10:00:00 GMT' },
    validator: 'Wed, 01 May 2024 10:00:00 GMT',
  },
  {
    headers: { 'last-modified': 'Wed, 01 May 2024 10:00:00 GMT' },
    validator: 'Wed, 01 May 2024 10:00:00 GMT',
  },
  { headers: { etag: 'W/"v1"' }, validator: undefined },
] as Array<{ headers: Record<string, string>; validator?: string }>)(
  'the validator of an answer with $headers is $validator',
  ({ headers, validator }) => {
    expect(validatorOf(answer(200, headers))).toBe(validator);
  },
);

describe('a part is glued on only when it comes from the version and the length the copy began with', () => {
  const date = 'Wed, 01 May 2024 10:00:00 GMT';
  // The range and total stay fixed, so a row's outcome turns on its validator headers and the size
  // known before.
  const part = (headers: Record<string, string>) =>
    answer(206, { 'content-range': 'bytes 5000-9999/10000', ...headers });
  it.each([
    {
      case: 'the same ETag and total',
      validator: '"v1"',
      got: part({ etag: '"v1"' }),
      size: 10_000,
      glued: true,
    },
    { case: 'another ETag', validator: '"v1"', got: part({ etag: '"v2"' }), size: 10_000, glued: false },
    { case: 'no ETag', validator: '"v1"', got: part({ 'last-modified': date }), size: 10_000, glued: false },
    { case: 'another total', validator: '"v1"', got: part({ etag: '"v1"' }), size: 12_000, glued: false },
    {
      case: 'a first part that told no total',
      validator: '"v1"',
      got: part({ etag: '"v1"' }),
      size: undefined,
      glued: true,
    },
    {
      case: 'the same Last-Modified',
      validator: date,
      got: part({ 'last-modified': date }),
      size: 10_000,
      glued: true,
    },
    {
      case: 'another Last-Modified',
      validator: date,
      got: part({ 'last-modified': 'Thu, 02 May 2024 10:00:00 GMT' }),
      size: 10_000,
      glued: false,
    },
  ])('$case: glued $glued', ({ validator, got, size, glued }) => {
    // On `refetch` the queue clears the kept bytes and the validator, so the next try asks from
    // zero instead of joining two versions.
    const plan = planFor(resumeRequest(5000, validator), got, size);
    expect(plan.kind).toBe(glued ? 'append' : 'refetch');
  });

  it('a 416 means all was kept only when the kept bytes are the total the copy began with', () => {
    const asked = resumeRequest(5000, '"v1"');
    const ended = answer(416, { 'content-range': 'bytes */5000' });
    expect([planFor(asked, ended, 5000).kind, planFor(asked, ended, 6000).kind]).toEqual([
      'complete',
      'refetch',
    ]);
  });
});

// Equality is exact, so one byte too many fails like one too few. An unknown size is never whole,
// which is why the queue fills in a missing size from the stored count before it finishes.
it.each([
  { stored: 10_000, size: 10_000, whole: true },
  { stored: 9999, size: 10_000, whole: false },
  { stored: 10_001, size: 10_000, whole: false },
  { stored: 10_000, size: undefined, whole: false },
])('$stored bytes of a file of $size are the whole copy: $whole', ({ stored, size, whole }) => {
  expect(isWhole(stored, size)).toBe(whole);
});
