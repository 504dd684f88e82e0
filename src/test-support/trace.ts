import { onTestFinished } from 'vitest';
import { restoreTraceSink, setTraceSink } from '../toolkit/trace';

/** How a captured line shows a value that is neither text nor a number (a debug dump's value, a printed bundle). */
export const VALUE = '<value>';

/**
 * Reads the app's trace output during the current test: each line as its text, a number as
 * its digits, any other value as "<value>", in order, into `log` (a log the test shares with other fakes) or a new one.
 * The output goes back to the console when the test ends.
 */
export function captureTrace(log: string[] = []): string[] {
  setTraceSink((first) =>
    log.push(typeof first === 'string' || typeof first === 'number' ? String(first) : VALUE),
  );
  onTestFinished(restoreTraceSink);
  return log;
}
