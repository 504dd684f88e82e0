// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flush } from '../../test-support';
import type { Connectivity } from '../../toolkit/network';
import { OFFLINE_LINE, OfflineLine } from './offline-line';

/** A network the test switches, telling each change as the browser would. */
function switchable(online: boolean) {
  // A set, so that its size tells how many listeners are still registered.
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    online: () => online,
    onChange: (changed) => (listeners.add(changed), () => listeners.delete(changed)),
  };
  const set = (value: boolean) => {
    // Changed before the listeners run, since they take no argument and ask `online()` for the new
    // value.
    online = value;
    for (const listener of listeners) listener();
  };
  return { connectivity, set, listening: () => listeners.size };
}

async function line(online: boolean) {
  const network = switchable(online);
  const element = new OfflineLine();
  // Must come before the element is appended: it subscribes to its network on connecting.
  element.connectivity = network.connectivity;
  document.body.append(element);
  // The element draws an empty region first and reads the network only afterwards. The flush lets
  // that reading happen, and the next wait covers the redraw it may cause.
  await flush();
  await element.updateComplete;
  // Null means the live region is missing, while an empty string means it is there with nothing to
  // say.
  const text = () => element.querySelector('[role="status"]')?.textContent ?? null;
  return { element, text, ...network };
}

describe('the offline line', () => {
  it.each([
    { start: 'online', online: true, text: '' },
    { start: 'offline', online: false, text: OFFLINE_LINE },
  ])('started $start, says "$text" in a live region', async ({ online, text }) => {
    const { element, text: shown } = await line(online);
    expect(shown()).toBe(text);
    expect(element.offline).toBe(!online);
  });

  it('comes and goes with the connection, and stops listening once removed', async () => {
    const { element, text, set, listening } = await line(true);
    set(false);
    await element.updateComplete;
    // The reflected attribute is checked with the text, as it is set from the same property.
    expect([text(), element.hasAttribute('offline')]).toEqual([OFFLINE_LINE, true]);
    set(true);
    await element.updateComplete;
    expect([text(), element.hasAttribute('offline')]).toEqual(['', false]);
    // Removal runs the stop function that `onChange` returned, which takes the listener out of the
    // set.
    element.remove();
    expect(listening()).toBe(0);
  });
});
