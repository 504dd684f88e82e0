/*
 * Checks that feedBatches sorts events by start, cuts them to size and loses none.
 */
import { describe, expect, it } from 'vitest';
import { feedBatches } from './event-feed';

const at = (id: string, start?: string) => ({ id, start });
const ids = (batches: Array<Array<{ id?: string }>>) =>
  batches.map((batch) => batch.map((event) => event.id));

describe('feedBatches', () => {
  // The date alone parses as midnight UTC, the same instant as t1 and t2, so those three keep
  // their given order, and x without a start sorts as infinity. A size of 0 is raised to 1,
  // without which the loop would never advance.
  it.each([
    { name: 'no events, no batch', events: [], size: 2, want: [] },
    {
      name: 'ordered by start, the last batch short',
      events: [
        at('c', '2024-05-01T12:00:00+02:00'),
        at('a', '2024-05-01T06:00:00+02:00'),
        at('b', '2024-05-01T09:00:00+02:00'),
      ],
      size: 2,
      want: [['a', 'b'], ['c']],
    },
    {
      name: 'an all-day entry by its date, equal starts kept in their order, no start last',
      events: [
        at('x'),
        at('t2', '2024-05-01T00:00:00Z'),
        at('day', '2024-05-01'),
        at('t1', '2024-05-01T00:00:00Z'),
      ],
      size: 3,
      want: [['t2', 'day', 't1'], ['x']],
    },
    {
      name: 'a size below one feeds one at a time',
      events: [at('a', '2024-05-01'), at('b', '2024-05-02')],
      size: 0,
      want: [['a'], ['b']],
    },
  ])('$name', ({ events, size, want }) => {
    expect(ids(feedBatches(events, size))).toEqual(want);
  });

  // The 23 hourly starts are already in order, so flattening five batches of four and one of three
  // must give back the input.
  it('hands on every event once', () => {
    const events = Array.from({ length: 23 }, (_, i) =>
      at(String(i), `2024-05-01T${String(i).padStart(2, '0')}:00:00Z`),
    );
    expect(feedBatches(events, 4).flat()).toEqual(events);
  });
});
