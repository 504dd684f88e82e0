/*
 * Checks the text of a programme's row, its title and its clock time, and that a tap does not open
 * its link.
 */
import { describe, expect, it, vi } from 'vitest';
import { clockTime, listTitle, refuseLinkTap } from './event-rows';

describe('listTitle', () => {
  // Only the first two pieces around "-" are kept, so a third is lost, as "Algebra" is in the
  // third row. Longer dashes do not split, and markup passes through as plain characters.
  it.each([
    ['News-Weekly', 'News:Weekly'],
    ['Maths Grade 12 - Algebra', 'Maths Grade 12 : Algebra'],
    // The space before the dropped second hyphen stays with its piece (and collapses on screen).
    ['Maths - Grade 12 - Algebra', 'Maths : Grade 12 '],
    ['Re-run', 'Re:run'],
    ['Quiz-', 'Quiz:'],
    ['-Intro', ':Intro'],
    ['Morning Show', 'Morning Show'],
    ['Maths Grade 12 – Algebra', 'Maths Grade 12 – Algebra'],
    ['Maths — Algebra - Revision', 'Maths — Algebra : Revision'],
    ['<b>Bold</b>-<i>x</i>', '<b>Bold</b>:<i>x</i>'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is listed as %j', (summary, expected) => {
    expect(listTitle(summary)).toBe(expected);
  });
});

describe('clockTime', () => {
  const at = (hour: number, minute: number, second = 0) => ({ hour, minute, second });

  // The hour is not padded but minutes and seconds are. An end of null counts as no end, just like
  // undefined.
  it.each([
    [at(9, 5), undefined, '9:05:00'],
    [at(14, 30), undefined, '14:30:00'],
    [at(0, 0, 7), undefined, '0:00:07'],
    [at(23, 59, 59), null, '23:59:59'],
    [at(9, 5), at(10, 0), '9:05:00 - 10:00:00'],
  ])('%j to %j reads %s', (start, end, expected) => {
    expect(clockTime({ start, end, defaultSeparator: ' - ' })).toBe(expected);
  });
});

describe('refuseLinkTap', () => {
  // preventDefault is called only for a non-empty url; with '' the browser's own handling is left
  // alone.
  it.each([
    ['refuses the link of a programme that has one', 'https://calendar.example/event?eid=1', 1],
    ['leaves a programme without a link alone', '', 0],
  ])('%s', (_name, url, refusals) => {
    const preventDefault = vi.fn();
    refuseLinkTap({ event: { url }, jsEvent: { preventDefault } });
    expect(preventDefault).toHaveBeenCalledTimes(refusals);
  });
});
