/*
 * Checks that trace, debugDump and print share one output, which is the console until a sink takes
 * its place. The same three calls are replayed against the console, a custom sink and the test
 * capture, so the expected lists can be compared. The sink is module state and outlives a test,
 * while the hook below only undoes spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureTrace } from '../test-support';
import { debugDump, print, restoreTraceSink, setTraceSink, trace } from './trace';

afterEach(() => vi.restoreAllMocks());

describe('trace output', () => {
  const value = { id: 1 };
  const write = () => {
    trace('HomePage', 'constructor(start)');
    debugDump([['assets:', value]]);
    print('Google analytics failed to start', value);
  };

  it('goes to the console by default, each call with the values as given', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    write();
    // Three calls make four writes, because debugDump prints its label and its value separately.
    expect(log.mock.calls).toEqual([
      ['HomePage@constructor(start)'],
      ['assets:'],
      [value],
      ['Google analytics failed to start', value],
    ]);
    // toEqual would accept a copy; toBe proves that the very same object arrives.
    expect(log.mock.calls[2]?.[0]).toBe(value);
  });

  it('goes to a sink set in its place, and to the console again once restored', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: unknown[][] = [];
    setTraceSink((...values) => calls.push(values));
    write();
    restoreTraceSink();
    trace('HomePage', 'constructor(end)');
    expect(calls).toHaveLength(4);
    // The spy was in place during write() too, so a single entry shows that nothing leaked past
    // the sink.
    expect(log.mock.calls).toEqual([['HomePage@constructor(end)']]);
  });

  describe('captured in a test', () => {
    it('reads lines as text and values as placeholders, in order', () => {
      const lines = captureTrace();
      write();
      expect(lines).toEqual([
        'HomePage@constructor(start)',
        'assets:',
        '<value>',
        'Google analytics failed to start',
      ]);
    });

    // Depends on running after the capture above: it passes only if that capture has been undone
    // between the tests.
    it('is back on the console in the next test', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      trace('HomePage', 'viewDidEnter()');
      expect(log).toHaveBeenCalledWith('HomePage@viewDidEnter()');
    });
  });
});
