// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { START_TAP } from './home-tiles';
import { followStartTaps } from './start-tap';

/** A tap as the start page keeps it: the tile's name on the root, then the event. */
function tapInPicture(root: HTMLElement, events: EventTarget, name: string): void {
  // The name has to be in place before the event, because dispatching runs the listener at once
  // and it reads the name from the root.
  root.dataset[START_TAP.attribute] = name;
  events.dispatchEvent(new Event(START_TAP.event));
}

describe('followStartTaps', () => {
  it('hands on a tap made before Home was there, once, and the taps after it until stopped', () => {
    const root = document.createElement('div');
    const events = new EventTarget();
    // No event is sent for this tap: followStartTaps finds the name by itself when it is called.
    root.dataset[START_TAP.attribute] = 'schedules';
    const taken: string[] = [];
    const stop = followStartTaps((name) => taken.push(name), root, events);
    expect(taken).toEqual(['schedules']);
    // Taking a tap deletes its name, so a second reader cannot open the same screen again.
    expect(root.dataset[START_TAP.attribute]).toBeUndefined();

    tapInPicture(root, events, 'featureNews');
    stop();
    // With the listener gone this name stays on the root, untaken.
    tapInPicture(root, events, 'categories');
    expect(taken).toEqual(['schedules', 'featureNews']);
  });

  // 'toString' is a property every plain object inherits, so a lookup by key would accept it;
  // isTileName compares with the listed names instead.
  it.each([undefined, '', 'settings', 'toString'])('hands on nothing for the tile name %j', (name) => {
    const root = document.createElement('div');
    if (name !== undefined) root.dataset[START_TAP.attribute] = name;
    const taken: string[] = [];
    followStartTaps((tile) => taken.push(tile), root, new EventTarget());
    expect(taken).toEqual([]);
  });
});
