/*
 * Checks the queue's order, stamps and wording as plain functions over literal records, with no
 * store, clock or network. The two ordering tests share one list, while the stamp and wording
 * cases bring their own values.
 */
import { describe, expect, it } from 'vitest';
import type { SaveState } from './model';
import { cancelOrder, nextStamp, queueLine, waitingOrder } from './queue-rules';

const record = (id: string, state: SaveState, queuedAt: number) => ({ id, state, queuedAt });
/**
 * Array order differs from stamp order, so a result that merely kept the input order fails: sorted
 * by stamp, the unfinished ones are first (10), second (30) and third (40).
 */
const QUEUE = [
  record('saved', 'saved', 1),
  record('third', 'queued', 40),
  record('first', 'saving', 10),
  record('failed', 'failed', 20),
  record('second', 'queued', 30),
];

describe('the queue’s order', () => {
  it('runs what waits in the order asked, leaving out saved and stopped videos', () => {
    expect(waitingOrder(QUEUE).map(({ id }) => id)).toEqual(['first', 'second', 'third']);
  });

  // A running id that is not among the unfinished ones, such as 'saved', changes nothing: the
  // result is the same plain reversal as with no running id.
  it.each([
    { running: 'first', order: ['third', 'second', 'first'] },
    { running: undefined, order: ['third', 'second', 'first'] },
    { running: 'second', order: ['third', 'first', 'second'] },
    { running: 'saved', order: ['third', 'second', 'first'] },
  ])('cancels all from the last asked, the one under way ($running) last', ({ running, order }) => {
    expect(cancelOrder(QUEUE, running)).toEqual(order);
  });

  it('stamps videos asked for in one millisecond one after another, and never before an earlier one', () => {
    let last = 0;
    // Each result is the `last` of the next call. When the clock falls back to 999 after 1002,
    // max(999, 1003) gives 1003; then 1500 beats 1004 and the stamps follow the clock again.
    const stamps = [1000, 1000, 1000, 999, 1500].map((now) => (last = nextStamp(now, last)));
    expect(stamps).toEqual([1000, 1001, 1002, 1003, 1500]);
  });
});

it.each([
  { entry: { state: 'queued' as const, received: 0 }, line: 'Waiting' },
  { entry: { state: 'saving' as const, received: 42, size: 100 }, line: 'Saving… 42 %' },
  { entry: { state: 'saving' as const, received: 42, size: 100, wifiWait: true }, line: 'Waiting for Wi-Fi' },
  { entry: { state: 'queued' as const, received: 0, wifiWait: true }, line: 'Waiting for Wi-Fi' },
])('the queue says "$line"', ({ entry, line }) => {
  expect(queueLine(entry)).toBe(line);
});
