/*
 * Pins which request paths split into decoded segments and which give null.
 */
import { describe, expect, it } from 'vitest';
import { safeSegments } from './safe-path';

describe('safeSegments', () => {
  // Only a whole segment of dots is refused, so `..b` and `c..` stay.
  it.each([
    ['/', []],
    ['/index.html', ['index.html']],
    ['/assets/theme/grades/Grade%208.svg', ['assets', 'theme', 'grades', 'Grade 8.svg']],
    ['/import/TB/11383/video.mp4', ['import', 'TB', '11383', 'video.mp4']],
    ['/calendar/v3/calendars/a%40b.com/events', ['calendar', 'v3', 'calendars', 'a@b.com', 'events']],
    ['/assets/', ['assets']],
    ['/a/..b/c..', ['a', '..b', 'c..']],
  ])('keeps %s', (path, segments) => {
    expect(safeSegments(path)).toEqual(segments);
  });

  // Encoded dots are caught after decoding, encoded slashes before it, and `%zz` because
  // decodeURIComponent throws on it.
  it.each([
    '/../etc/passwd',
    '/a/../../etc/passwd',
    '/a/./b',
    '/%2e%2e/etc/passwd',
    '/%2E%2E/%2e%2E/etc/passwd',
    '/.%2e/x',
    '/a%2f..%2f..%2fetc%2fpasswd',
    '/a%2F..%2Fb',
    '/a%5c..%5cb',
    '/a\\..\\b',
    '//etc/passwd',
    '/a//b',
    'etc/passwd',
    '/a%00.txt',
    '/bad%zzescape',
  ])('refuses %s', (path) => {
    expect(safeSegments(path)).toBeNull();
  });
});
