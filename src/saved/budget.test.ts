/*
 * Checks the sums that decide whether a save fits: `roomLeft` turns the records, a budget and a
 * storage estimate into bytes left, and `roomRefusal` turns needed and left bytes into the line
 * shown, or undefined. Neither keeps state, so each table row is a whole case and the order of
 * rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { roomLeft, roomRefusal } from './budget';
import type { SaveState } from './model';

/**
 * Decimal on purpose: the expected lines read "280 MB" for `280 * MB`, which a unit of 1024 * 1024
 * would not give.
 */
const MB = 1_000_000;
const kept = (state: SaveState, size: number | undefined, stored: number, posterSize = 0) => ({
  state,
  size,
  stored,
  posterSize,
});

describe('the room left for a save', () => {
  // Budget and device count a download differently. With 100 of 400 MB received, the budget gives
  // up all 400, while the device gives up only the 300 still to come: 1000 - 500 - 300 = 200 MB.
  // In the last row the budget side is 1000 - 1200 = -200, which wins over the device's 5000 and
  // is then raised to 0.
  it.each([
    { case: 'nothing to go by', videos: [], budget: undefined, estimate: undefined, left: undefined },
    { case: 'an empty budget of 1 GB', videos: [], budget: 1000 * MB, estimate: undefined, left: 1000 * MB },
    {
      case: 'a saved video and its poster count against the budget',
      videos: [kept('saved', 300 * MB, 300 * MB, 1 * MB)],
      budget: 1000 * MB,
      estimate: undefined,
      left: 699 * MB,
    },
    {
      case: 'a video on its way counts at its full size, not its bytes so far',
      videos: [kept('saving', 400 * MB, 100 * MB), kept('queued', 200 * MB, 0)],
      budget: 1000 * MB,
      estimate: undefined,
      left: 400 * MB,
    },
    {
      case: 'the device: what is free less what downloads under way still bring',
      videos: [kept('saving', 400 * MB, 100 * MB), kept('saved', 50 * MB, 50 * MB)],
      budget: undefined,
      estimate: { usage: 500 * MB, quota: 1000 * MB },
      left: 200 * MB,
    },
    {
      case: 'the tighter of budget and device',
      videos: [],
      budget: 2000 * MB,
      estimate: { usage: 0, quota: 120 * MB },
      left: 120 * MB,
    },
    {
      case: 'a budget already passed leaves nothing, not less',
      videos: [kept('saved', 1200 * MB, 1200 * MB)],
      budget: 1000 * MB,
      estimate: { quota: 5000 * MB },
      left: 0,
    },
  ])('$case', ({ videos, budget, estimate, left }) => {
    // Undefined (no limit known) and 0 (full) must stay apart: `roomRefusal` refuses nothing on
    // the first and any save above zero bytes on the second.
    expect(roomLeft(videos, budget, estimate)).toBe(left);
  });
});

describe('the refusal of a save with no room', () => {
  // A save that takes exactly what is left still fits, so 280 MB into 280 MB gives no line.
  it.each([
    {
      count: 12,
      needed: 280 * MB,
      left: 120 * MB,
      line: 'Not enough space: these videos need 280 MB; 120 MB left.',
    },
    { count: 1, needed: 48 * MB, left: 0, line: 'Not enough space: this video needs 48 MB; 0 KB left.' },
    { count: 12, needed: 280 * MB, left: 280 * MB, line: undefined },
    { count: 12, needed: 280 * MB, left: undefined, line: undefined },
  ])('$count videos of $needed bytes with $left left: $line', ({ count, needed, left, line }) => {
    expect(roomRefusal(count, needed, left)).toBe(line);
  });
});
