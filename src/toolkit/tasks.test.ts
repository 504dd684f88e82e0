/*
 * Runs yieldWhenDue on a hand-set clock, with a yield that only notes the time, so each row shows
 * exactly when the 8 ms budget runs out.
 */
import { describe, expect, it } from 'vitest';
import { yieldWhenDue } from './tasks';

describe('yieldWhenDue', () => {
  it.each([
    { case: 'quick pieces share a task', calls: [1, 2, 3, 4], yields: [] },
    { case: 'the piece that passes the budget ends the task', calls: [3, 9, 10, 12], yields: [9] },
    { case: 'the budget counts again from the yield', calls: [9, 12, 16, 18, 30], yields: [9, 18, 30] },
  ])('$case', async ({ calls, yields }) => {
    let clock = 0;
    const yielded: number[] = [];
    // The budget starts at 0, read here. After the yield at 9, a call at 16 is 7 ms on and passes,
    // while one at 18 yields.
    const between = yieldWhenDue(
      8,
      async () => void yielded.push(clock),
      () => clock,
    );
    for (const at of calls) {
      clock = at;
      await between();
    }
    expect(yielded).toEqual(yields);
  });
});
