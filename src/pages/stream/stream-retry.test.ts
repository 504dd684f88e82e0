/*
 * Checks the pure rules behind the retrying with tables of inputs and expected answers: which
 * errors count as out of reach, when a download is tried again, how long to wait before a new
 * load, and which line to show. The error names come from hls.js itself at run time, whereas the
 * module spells them out as texts, so the tables also tie the two together.
 */
import { ErrorDetails } from 'hls.js';
import { describe, expect, it } from 'vitest';
import {
  OFFLINE_LINE,
  reloadDelayMs,
  retriesLoad,
  statusLine,
  UNREACHABLE_LINE,
  unreachableLoad,
} from './stream-retry';

describe('unreachableLoad', () => {
  // A parsing error counts for a playlist but not for a segment. The undefined rows are those the
  // hls.js source does not report as unreachable; when fatal, they lead to media recovery or to
  // giving up.
  it.each([
    [ErrorDetails.MANIFEST_LOAD_ERROR, 'playlist'],
    [ErrorDetails.MANIFEST_LOAD_TIMEOUT, 'playlist'],
    [ErrorDetails.LEVEL_LOAD_ERROR, 'playlist'],
    [ErrorDetails.LEVEL_LOAD_TIMEOUT, 'playlist'],
    [ErrorDetails.AUDIO_TRACK_LOAD_ERROR, 'playlist'],
    [ErrorDetails.FRAG_LOAD_ERROR, 'segment'],
    [ErrorDetails.FRAG_LOAD_TIMEOUT, 'segment'],
    [ErrorDetails.KEY_LOAD_ERROR, 'segment'],
    [ErrorDetails.MANIFEST_PARSING_ERROR, 'playlist'],
    [ErrorDetails.LEVEL_PARSING_ERROR, 'playlist'],
    [ErrorDetails.LEVEL_EMPTY_ERROR, 'playlist'],
    [ErrorDetails.FRAG_PARSING_ERROR, undefined],
    [ErrorDetails.BUFFER_STALLED_ERROR, undefined],
    [ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR, undefined],
  ])('%s is %s', (details, kind) => {
    expect(unreachableLoad(details)).toBe(kind);
  });
});

describe('retriesLoad', () => {
  // The rows follow the order of the checks: a spent budget refuses even a timeout with 503, a
  // timeout needs no status, and only then does the status decide. Status 0 passes because it is
  // below 400.
  it.each([
    { retryCount: 0, timedOut: false, status: 0, retries: true, why: 'a refused connection' },
    { retryCount: 0, timedOut: false, status: 503, retries: true, why: 'a server error' },
    { retryCount: 0, timedOut: false, status: 429, retries: true, why: 'a throttle' },
    { retryCount: 0, timedOut: false, status: 408, retries: true, why: 'a request timeout' },
    { retryCount: 0, timedOut: true, status: undefined, retries: true, why: 'a load that timed out' },
    { retryCount: 0, timedOut: false, status: 404, retries: false, why: 'a missing file' },
    { retryCount: 0, timedOut: false, status: 403, retries: false, why: 'a refusal' },
    { retryCount: 0, timedOut: false, status: undefined, retries: false, why: 'no answer to judge' },
    { retryCount: 2, timedOut: false, status: 0, retries: true, why: 'the last retry' },
    { retryCount: 3, timedOut: false, status: 0, retries: false, why: 'a spent budget' },
    { retryCount: 3, timedOut: true, status: 503, retries: false, why: 'a spent budget, timed out' },
  ])('$why: $retries', ({ retryCount, timedOut, status, retries }) => {
    // With a budget of 3, a count of 2 still allows one more try and a count of 3 does not.
    expect(retriesLoad(retryCount, 3, timedOut, status)).toBe(retries);
  });
});

describe('reloadDelayMs', () => {
  it('grows from 4 s by doubling to a 30 s ceiling, and waits for the network when offline', () => {
    const online = [1, 2, 3, 4, 5, 50, 2000].map((failures) => reloadDelayMs(failures, true));
    // The fourth value would be 4 s × 8 = 32 s, so the ceiling already applies there and holds for
    // any longer run.
    expect(online).toEqual([4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000]);
    // Undefined makes the player set no timer at all, whatever the number of failures.
    expect([1, 4].map((failures) => reloadDelayMs(failures, false))).toEqual([undefined, undefined]);
  });
});

describe('statusLine', () => {
  // Being offline wins over a failing load, so the last two rows expect the same line.
  it.each([
    { online: true, failing: false, line: '' },
    { online: true, failing: true, line: UNREACHABLE_LINE },
    { online: false, failing: false, line: OFFLINE_LINE },
    { online: false, failing: true, line: OFFLINE_LINE },
  ])('online $online, failing $failing', ({ online, failing, line }) => {
    expect(statusLine(online, failing)).toBe(line);
  });
});
