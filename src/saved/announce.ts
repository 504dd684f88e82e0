import { percentOf, type ShelfEntry } from './model';

/** Progress is told in steps of this many percent, so a listener hears a few words, not every change. */
export const ANNOUNCE_STEP = 25;

/** The last step a download has passed: 0, 25, 50 or 75. */
export function savingStep(entry: ShelfEntry | undefined): number {
  if (!entry || entry.state === 'failed') return 0;
  return Math.floor(percentOf(entry) / ANNOUNCE_STEP) * ANNOUNCE_STEP;
}

/**
 * What a screen reader is told of the video `title` when its save moves from `before` to `after`: a
 * new step of the progress, the end, or the failure; undefined when nothing worth telling happened.
 * The words name the video and differ from the lines on screen, which are read where they stand.
 */
export function savingAnnouncement(
  title: string,
  before: ShelfEntry | undefined,
  after: ShelfEntry | undefined,
): string | undefined {
  if (!after) return undefined;
  if (after.state === 'saved')
    return before?.state === 'saved' ? undefined : `${title} is ready to watch offline.`;
  if (after.state === 'failed')
    return before?.state === 'failed' ? undefined : `${title} was not saved. ${after.failure ?? ''}`.trim();
  const step = savingStep(after);
  return step > 0 && (before?.state === 'failed' || step > savingStep(before))
    ? `${title}: ${step} % saved.`
    : undefined;
}
