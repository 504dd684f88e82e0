import { vi, type Mock } from 'vitest';
import type { AnalyticsTracker } from '../toolkit/analytics';

export interface FakeTracker extends AnalyticsTracker {
  start: Mock<AnalyticsTracker['start']>;
  trackView: Mock<AnalyticsTracker['trackView']>;
  trackEvent: Mock<AnalyticsTracker['trackEvent']>;
  /** Every call in order: "start <id>", "view <name>", "event <category> <action> …". */
  readonly calls: string[];
}

export interface FakeTrackerOptions {
  /** A log shared with other fakes, which gets the same lines as `calls`. */
  log?: string[];
  /** What `start` does; by default it starts at once. */
  start?: (trackerId: string) => Promise<void>;
}

/** An analytics tracker that sends nothing and records what it was asked. */
export function fakeTracker(options: FakeTrackerOptions = {}): FakeTracker {
  const calls: string[] = [];
  const record = (line: string) => {
    calls.push(line);
    options.log?.push(line);
  };
  return {
    calls,
    start: vi.fn((trackerId: string) => {
      record(`start ${trackerId}`);
      return options.start ? options.start(trackerId) : Promise.resolve();
    }),
    trackView: vi.fn((name: string) => record(`view ${name}`)),
    trackEvent: vi.fn((...args: Parameters<AnalyticsTracker['trackEvent']>) =>
      record(`event ${args.join(' ')}`),
    ),
  };
}
