/*
 * Checks first the plain rules that turn connection hints into a data saver or metered answer,
 * then the network object that reads those hints from a host. The second half builds its host from
 * bare event targets, so a test changes a property by hand and dispatches the matching event
 * itself. Each subscription is then judged by how often its callback ran.
 */
import { describe, expect, it } from 'vitest';
import { browserNetwork, dataSaverOn, isMetered, type ConnectionHints, type NetworkHost } from './network';

describe('the connection rules', () => {
  it.each([
    { connection: undefined, on: false },
    { connection: {}, on: false },
    { connection: { saveData: true }, on: true },
    { connection: { saveData: true, effectiveType: '4g' }, on: true },
    { connection: { saveData: false, effectiveType: '4g' }, on: false },
    { connection: { effectiveType: 'slow-2g' }, on: true },
    { connection: { effectiveType: '2g' }, on: true },
    { connection: { effectiveType: '3g' }, on: true },
    { connection: { effectiveType: '4g' }, on: false },
    { connection: { effectiveType: '' }, on: false },
  ])('defaults to $on on a connection of $connection', ({ connection, on }) => {
    // An undefined choice is not a boolean, so the answer comes from the connection alone.
    expect(dataSaverOn(undefined, connection)).toBe(on);
  });

  it.each([
    { connection: undefined, metered: false },
    { connection: { saveData: false, type: 'wifi' }, metered: false },
    { connection: { saveData: true }, metered: true },
    { connection: { type: 'cellular' }, metered: true },
  ])('$connection is metered: $metered', ({ connection, metered }) => {
    // Only saveData and the line's type count here; the speed estimate plays no part.
    expect(isMetered(connection)).toBe(metered);
  });

  it.each([true, false])('the user’s choice (%s) holds whatever the connection', (chosen) => {
    // The hints are set to argue against the choice: for true, no saving on 4g would give off; for
    // false, saving on 2g would give on.
    expect(dataSaverOn(chosen, { saveData: !chosen, effectiveType: chosen ? '4g' : '2g' })).toBe(chosen);
  });
});

function fakeHost(connection?: ConnectionHints) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  // Without hints the connection stays undefined, as in a browser that lacks the API; with them it
  // is an event target carrying the hints as properties.
  const nav = { onLine: true, connection: connection && Object.assign(new EventTarget(), connection) };
  // Object.assign returns its target, so host and win are the same object and an event dispatched
  // on win reaches listeners added through host.
  const host = Object.assign(win, { navigator: nav, document: doc }) as unknown as NetworkHost;
  return { host, win, doc, nav };
}

describe('the browser’s network', () => {
  it('tells of going offline and of a changed connection until it is told to stop', () => {
    const { host, win, nav } = fakeHost({ type: 'wifi' });
    const network = browserNetwork(host);
    let changes = 0;
    const stop = network.onChange(() => changes++);
    // Dispatching an event does not alter onLine, so the test sets it as well; online() reads it
    // afresh at each call.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.connection!.dispatchEvent(new Event('change'));
    expect([network.online(), changes]).toEqual([false, 2]);
    stop();
    win.dispatchEvent(new Event('online'));
    expect(changes).toBe(2);
  });

  it('tells of coming back online, not of a connection changing while online', () => {
    const { host, win, nav } = fakeHost({ type: 'wifi' });
    const network = browserNetwork(host);
    let back = 0;
    const stop = network.onOnline(() => back++);
    nav.connection!.dispatchEvent(new Event('change'));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('online'));
    // Of the three events before the stop only "online" counts, and the one sent after it is
    // ignored.
    expect(back).toBe(1);
  });

  it('tells of the page turning hidden, not of it showing again', () => {
    const { host, doc } = fakeHost();
    const network = browserNetwork(host);
    let hidden = 0;
    network.onHidden(() => hidden++);
    for (const state of ['hidden', 'visible', 'hidden'] as const) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    // Three events but two turns to hidden, and the last state set is hidden, so hidden() is true.
    expect([hidden, network.hidden()]).toEqual([2, true]);
  });

  it('reads as plainly online and unmetered where the browser tells nothing of the line', () => {
    const network = browserNetwork(fakeHost().host);
    expect([network.online(), network.metered(), network.savesData()]).toEqual([true, false, false]);
    // Calls both onChange and the stop it returns, as each must cope with there being no
    // connection object to listen on.
    expect(() => network.onChange(() => undefined)()).not.toThrow();
  });
});
