/*
 * Tests the parts of the analytics collector that need no server: the bounded log, the nesting
 * check made on raw text, and the printed line.
 */
import { describe, expect, it } from 'vitest';
import { HitLog, MAX_HITS, reportLine, type Hit } from './collector';
import { nestsDeeperThan } from './json-depth';

const hit = (client_id: string, events: unknown[] = []): Hit => ({
  measurement_id: 'UA-1-1',
  client_id,
  events,
  receivedAt: '2024-05-01T10:00:00.000Z',
});

describe('the hit log', () => {
  it('keeps the latest reports up to its limit, dropping the oldest first', () => {
    const log = new HitLog();
    // Adds c0 to c1004, five more than fit, so c5 is the oldest left.
    for (let i = 0; i < MAX_HITS + 5; i++) log.add(hit(`c${i}`));
    expect(log.hits).toHaveLength(MAX_HITS);
    expect(log.hits[0]?.client_id).toBe('c5');
    expect(log.hits.at(-1)?.client_id).toBe(`c${MAX_HITS + 4}`);
    log.clear();
    expect(log.hits).toEqual([]);
  });
});

describe('nestsDeeperThan', () => {
  // Brackets inside strings must not count, an escaped quote must not end a string, and siblings
  // must not add up. The last row is not valid JSON: the check has to work without parsing.
  it.each([
    ['{}', 1, false],
    ['{}', 0, true],
    ['[[1]]', 2, false],
    ['[[1]]', 1, true],
    ['{"a":[{"b":{}}]}', 4, false],
    ['{"a":[{"b":{}}]}', 3, true],
    ['[1],[2],[3]', 1, false],
    ['"[[[[["', 1, false],
    ['["\\"[[[["]', 1, false],
    ['["\\\\",[[1]]]', 2, true],
    ['['.repeat(100_000), 32, true],
  ])('%s deeper than %d: %s', (text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

describe('reportLine', () => {
  it('names the tracker, the client and each event with its parameters', () => {
    const line = reportLine(
      hit('123.456', [
        { name: 'push', params: { event_category: 'navCtrl', event_label: 'NewsPage', value: 2 } },
        { name: 'screen_view', params: { screen_name: 'LearnPage' } },
      ]),
    );
    expect(line).toBe(
      'analytics UA-1-1 123.456: push event_category="navCtrl" event_label="NewsPage" value=2; screen_view screen_name="LearnPage"',
    );
  });

  it('cuts a long line short without splitting a character in two', () => {
    // The text before the name takes 20 units, so each emoji starts at an even index. Index 38
    // would hold the first half of a pair, so the cut falls there and leaves 38 units plus the
    // ellipsis. The extra "a" below shifts the pairs by one, and all 40 units are used.
    const line = reportLine(hit('c', [{ name: '😀'.repeat(200) }]), 40);
    expect(line).toHaveLength(39);
    expect(line.endsWith('😀…')).toBe(true);
    expect(reportLine(hit('c', [{ name: `a${'😀'.repeat(200)}` }]), 40)).toHaveLength(40);
  });

  it('escapes what would break or disguise a terminal line', () => {
    expect(reportLine(hit('a\nb\u2028c\u202ed'))).toBe('analytics UA-1-1 a\\u000ab\\u2028c\\u202ed:');
  });
});
