import type { EventInput } from '@fullcalendar/core';

const startOf = (event: EventInput): number => {
  const start = event.start;
  const ms =
    typeof start === 'string' ? Date.parse(start) : start instanceof Date ? start.valueOf() : Number(start);
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
};

/**
 * A day's events in batches of `size`, in order of start (those without a readable start last),
 * so that the rows handed to the list a batch at a time come in the order the list shows them.
 */
export function feedBatches(events: readonly EventInput[], size: number): EventInput[][] {
  const ordered = events
    .map((event, index) => ({ event, index, start: startOf(event) }))
    .sort((a, b) => a.start - b.start || a.index - b.index)
    .map(({ event }) => event);
  const batches: EventInput[][] = [];
  for (let at = 0; at < ordered.length; at += Math.max(1, size))
    batches.push(ordered.slice(at, at + Math.max(1, size)));
  return batches;
}
