// @vitest-environment happy-dom
import { html } from 'lit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../test-support/flush';
import { NavController } from './nav';
import { Page } from './page';
import type { NavDirection, ScreenTransition } from './screen-transition';

/**
 * One log for all probes and held slides, so a test can check the order of calls across screens.
 */
const calls: string[] = [];

class Probe extends Page {
  static count = 0;
  /**
   * Numbered in order of construction, so after the reset in beforeEach the first page built is
   * p1. A page refused entry uses up a number too.
   */
  readonly tag = `p${++Probe.count}`;
  allowEntry = true;
  protected override render() {
    // The heading is what the controller focuses after a push; the focus test looks for this h2.
    return html`<h2>${this.tag}</h2>`;
  }
  override viewDidLoad() {
    calls.push(`${this.tag}.didLoad`);
  }
  override viewCanEnter() {
    calls.push(`${this.tag}.canEnter`);
    return this.allowEntry;
  }
  override viewWillEnter() {
    calls.push(`${this.tag}.willEnter`);
  }
  override viewDidEnter() {
    calls.push(`${this.tag}.didEnter`);
  }
  override viewWillLeave() {
    calls.push(`${this.tag}.willLeave`);
  }
  override viewDidLeave() {
    calls.push(`${this.tag}.didLeave`);
  }
  override viewWillUnload() {
    calls.push(`${this.tag}.willUnload`);
  }
}
// Has to run before any probe is built: constructing an element class that is not registered
// throws.
customElements.define('probe-page', Probe);

function makeNav(options: { refuse?: boolean; transition?: ScreenTransition } = {}) {
  const host = document.createElement('div');
  // The host must be in the document, since an element outside it cannot take the focus.
  document.body.append(host);
  const nav = new NavController(
    host,
    (name) => {
      // Any other name gives undefined, which the controller answers by logging an error and
      // pushing nothing.
      if (name !== 'ProbePage') return undefined;
      const page = new Probe();
      // Set between construction and the controller's call of viewCanEnter, the one place that
      // reads it.
      page.allowEntry = !options.refuse;
      return page;
    },
    options.transition,
  );
  return { host, nav };
}

/** A slide that swaps the screens at once and ends when the test says so. */
function heldSlide() {
  const directions: NavDirection[] = [];
  const ends: Array<() => void> = [];
  const transition: ScreenTransition = (_host, direction, update) => {
    directions.push(direction);
    // The update runs before the slide is logged, so "slide forward" in the log marks a point
    // where the screens are already swapped. `updated` is resolved from the start, while
    // `finished` stays pending until endSlide.
    update();
    calls.push(`slide ${direction}`);
    return { updated: Promise.resolve(), finished: new Promise<void>((resolve) => ends.push(resolve)) };
  };
  // Ends the oldest slide still running and does nothing when none has begun, so a test first
  // flushes until the push or pop has reached its slide.
  const endSlide = () => ends.shift()?.();
  return { transition, directions, endSlide };
}

describe('NavController', () => {
  beforeEach(() => {
    // Emptied in place, because the probes and the slides all write to this same array.
    calls.length = 0;
    Probe.count = 0;
  });

  it('makes a new instance on every push and shows only the top one', async () => {
    const { host, nav } = makeNav();
    await nav.push('ProbePage', { a: 1 });
    await nav.push('ProbePage');
    const [first, second] = nav.entries();
    expect(first?.page).not.toBe(second?.page);
    expect(host.children).toHaveLength(2);
    // The lower page stays mounted, which is why the host has two children, and is only hidden.
    expect([first?.page.hidden, second?.page.hidden]).toEqual([true, false]);
    expect(first?.params.get('a')).toBe(1);
  });

  it('calls the lifecycle in order on push and pop', async () => {
    const { nav } = makeNav();
    await nav.push('ProbePage');
    await nav.push('ProbePage');
    // The first push logs four calls (canEnter, didLoad, willEnter, didEnter), as there is no
    // earlier screen to leave; slice(4) skips them.
    expect(calls.slice(4)).toEqual([
      'p2.canEnter',
      'p2.didLoad',
      'p2.willEnter',
      'p1.willLeave',
      'p2.didEnter',
      'p1.didLeave',
    ]);
    calls.length = 0;
    await nav.pop();
    // On a pop the leaving page hears didLeave before the one below hears didEnter, the reverse of
    // a push, and willUnload comes last, just before the page is removed.
    expect(calls).toEqual(['p2.willLeave', 'p1.willEnter', 'p2.didLeave', 'p1.didEnter', 'p2.willUnload']);
    expect(nav.length()).toBe(1);
    expect(nav.getActive()?.page.hidden).toBe(false);
  });

  it('never pops the last screen', async () => {
    const { nav } = makeNav();
    await nav.push('ProbePage');
    expect(await nav.pop()).toBe(false);
    expect(nav.length()).toBe(1);
  });

  it('pushes nothing for an unregistered name and reports it', async () => {
    // Keeps the expected error out of the test output and records its message for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host, nav } = makeNav();
    expect(await nav.push('NoSuchPage')).toBe(false);
    expect(host.children).toHaveLength(0);
    expect(error.mock.calls[0]?.[0]).toContain('"NoSuchPage"');
    // The failed push must give back its count of screens being built; if it did not, this push
    // would be dropped as a repeated tap.
    expect(await nav.push('ProbePage')).toBe(true);
  });

  it('pushes nothing when the guard refuses entry', async () => {
    const { host, nav } = makeNav({ refuse: true });
    expect(await nav.push('ProbePage')).toBe(false);
    expect(nav.length()).toBe(0);
    // The guard is asked before the page is appended, so a refused page never reaches the host.
    expect(host.children).toHaveLength(0);
  });

  it('runs a pop after the push asked for before it, and opens nothing for a push asked during a push', async () => {
    const { nav } = makeNav();
    await nav.push('ProbePage');
    // All three are asked for in the same turn. The first push raises the building count to 1, the
    // second sees it and resolves to false without being queued, and the pop waits behind the
    // first: p1, then p1 and p2, then p1 again.
    const steps = [nav.push('ProbePage'), nav.push('ProbePage'), nav.pop()];
    expect(await Promise.all(steps)).toEqual([true, false, true]);
    expect(nav.entries().map((entry) => (entry.page as Probe).tag)).toEqual(['p1']);
    // Once a screen is shown, the next tap pushes again.
    expect(await nav.push('ProbePage')).toBe(true);
    expect(await nav.push('ProbePage')).toBe(true);
    expect(nav.length()).toBe(3);
  });

  it('starts a new screen at its top with the focus on its heading; back restores both', async () => {
    const { host, nav } = makeNav();
    await nav.push('ProbePage');
    const opener = document.createElement('button');
    nav.getActive()?.page.append(opener);
    // The push records the focused element and the scroll offset of the screen it covers, so both
    // are set before it.
    opener.focus();
    host.scrollTop = 300;
    await nav.push('ProbePage');
    const top = nav.getActive()?.page as Probe;
    expect(host.scrollTop).toBe(0);
    // An h2 cannot take the focus by itself; the controller gives it a tabindex of -1 first.
    expect(document.activeElement).toBe(top.querySelector('h2'));
    await nav.pop();
    expect(host.scrollTop).toBe(300);
    expect(document.activeElement).toBe(opener);
  });

  describe('with a slide between screens', () => {
    it('slides forward on a push and back on a pop, but not for the first screen', async () => {
      const { transition, directions, endSlide } = heldSlide();
      const { nav } = makeNav({ transition });
      // This push is awaited without endSlide because the first screen goes through noTransition,
      // which also keeps it out of `directions`.
      await nav.push('ProbePage');
      const pushed = nav.push('ProbePage');
      await flush();
      endSlide();
      await pushed;
      const popped = nav.pop();
      await flush();
      endSlide();
      await popped;
      expect(directions).toEqual(['forward', 'back']);
    });

    it('runs the lifecycle as soon as the screens are swapped, without waiting for the slide', async () => {
      const { transition, endSlide } = heldSlide();
      const { nav } = makeNav({ transition });
      await nav.push('ProbePage');
      calls.length = 0;
      const pushed = nav.push('ProbePage');
      await flush();
      // The slide has not been ended here, yet didEnter and didLeave are already logged: they wait
      // for the swap alone.
      expect(calls).toEqual([
        'p2.canEnter',
        'p2.didLoad',
        'p2.willEnter',
        'p1.willLeave',
        'slide forward',
        'p2.didEnter',
        'p1.didLeave',
      ]);
      endSlide();
      expect(await pushed).toBe(true);
    });

    it('drops a push asked while a screen is built, and runs one asked during the slide after it', async () => {
      const { transition, endSlide } = heldSlide();
      const { nav } = makeNav({ transition });
      await nav.push('ProbePage');
      const first = nav.push('ProbePage');
      // Asked before the first push has swapped its screen in, so the building count is still 1
      // and this one resolves to false at once.
      expect(await nav.push('ProbePage')).toBe(false);
      await flush();
      // Swapped, still sliding: the next push waits for the slide.
      const second = nav.push('ProbePage');
      await flush();
      // The swap lowered the building count, so the second push was accepted, but it is queued
      // behind the first, which does not settle before its slide ends. The stack therefore still
      // holds two screens.
      expect(nav.length()).toBe(2);
      endSlide();
      await first;
      // Lets the second push build its screen and start its own slide, which the next endSlide
      // then ends.
      await flush();
      endSlide();
      expect(await second).toBe(true);
      expect(nav.length()).toBe(3);
    });
  });
});
