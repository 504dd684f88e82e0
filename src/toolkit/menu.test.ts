// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DialogMenu } from './menu';
import { BACKDROP_GRACE_MS } from './overlays';

// Each sideMenu call leaves its dialog in the body, so it is emptied before the next test adds
// another.
afterEach(() => document.body.replaceChildren());

/** A side menu on a dialog, with a clock the test moves; happy-dom lays nothing out, so a press on the dialog itself is on its backdrop. */
function sideMenu() {
  let now = 1000;
  const dialog = document.createElement('dialog');
  const row = document.createElement('button');
  dialog.append(row);
  document.body.append(dialog);
  const menu = new DialogMenu(dialog, () => now);
  return { menu, dialog, row, later: (ms: number) => (now += ms) };
}

/**
 * Bubbling lets an event sent to the row reach a listener on the dialog as well, with the row
 * still as its target.
 */
const tap = (target: Element, type: 'pointerdown' | 'click') =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true }));

describe('the side menu', () => {
  it.each([
    { tap: 'on the backdrop, pressed and let go there later', pressAfter: BACKDROP_GRACE_MS, closes: true },
    {
      tap: 'on the backdrop within half a second of its showing',
      pressAfter: BACKDROP_GRACE_MS - 1,
      closes: false,
    },
    { tap: 'let go on the backdrop, pressed before it showed', pressAfter: undefined, closes: false },
    {
      tap: 'pressed on the backdrop and let go on a row',
      pressAfter: BACKDROP_GRACE_MS,
      on: 'row',
      closes: false,
    },
  ])('a tap $tap closes it: $closes', ({ pressAfter, on, closes }) => {
    const { menu, dialog, row, later } = sideMenu();
    menu.open();
    // Without a pressAfter no pointerdown is sent, so the click is all the dialog gets after
    // opening.
    if (pressAfter !== undefined) {
      later(pressAfter);
      tap(dialog, 'pointerdown');
    }
    // In the second case the release falls 99 ms past the grace, yet the menu must stay open: the
    // time of the press decides, not that of the click.
    later(100);
    tap(on === 'row' ? row : dialog, 'click');
    expect(menu.isOpen()).toBe(!closes);
  });

  it('takes the grace from each opening, not the first', () => {
    const { menu, dialog, later } = sideMenu();
    menu.open();
    // Counted from the first opening, the press below would be long past the grace; counted from
    // the second, it comes after 0 ms.
    later(BACKDROP_GRACE_MS * 4);
    menu.close();
    menu.open();
    tap(dialog, 'pointerdown');
    tap(dialog, 'click');
    expect(menu.isOpen()).toBe(true);
  });
});
