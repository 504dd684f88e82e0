/*
 * Checks when the row's next video is offered and how the countdown to it runs. The offer is a
 * table of conditions, in which the data saver refuses even a saved video. The countdown runs on
 * fake timers and writes its seconds and its end into one list, so their order is checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countDown, offersNext } from './next-in-row';

describe('offersNext', () => {
  it.each([
    { dataSaver: false, online: true, nextSaved: false, offered: true },
    { dataSaver: false, online: false, nextSaved: true, offered: true },
    { dataSaver: false, online: false, nextSaved: false, offered: false },
    { dataSaver: true, online: true, nextSaved: false, offered: false },
    { dataSaver: true, online: true, nextSaved: true, offered: false },
    { dataSaver: true, online: false, nextSaved: true, offered: false },
  ])(
    'data saver $dataSaver, online $online, next saved $nextSaved: $offered',
    ({ offered, ...conditions }) => {
      expect(offersNext(conditions)).toBe(offered);
    },
  );
});

describe('countDown', () => {
  afterEach(() => vi.useRealTimers());

  it('hears each second left, then the end once; cancelled, neither', () => {
    vi.useFakeTimers();
    const heard: Array<number | 'due'> = [];
    countDown(
      (left) => heard.push(left),
      () => heard.push('due'),
    );
    vi.advanceTimersByTime(10_000);
    // Five seconds give four ticks and the end; the other five show that the interval was cleared.
    expect(heard).toEqual([4, 3, 2, 1, 'due']);

    heard.length = 0;
    const stopped = countDown(
      (left) => heard.push(left),
      () => heard.push('due'),
    );
    vi.advanceTimersByTime(2000);
    stopped.cancel();
    vi.advanceTimersByTime(10_000);
    // Cancelled after two seconds, so the list stops at 3 and 'due' never comes.
    expect(heard).toEqual([4, 3]);
  });
});
