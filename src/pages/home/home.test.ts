// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureTrace, fakeNav, fakeTracker, type PushAnswer } from '../../test-support';
import { startPictureMarkup } from '../../../scripts/start-page/start-picture';
import { HomePage } from './home';
import { BOARD_TAKEN, shownStartBoard } from './start-board';

/**
 * Builds Home with one shared log for traces, tracker events and pushes, so a test can check their
 * order across all three. The two undefined arguments leave out the row below the tiles and the
 * start page's taps; without `startBoard` Home draws its own tiles.
 */
function home(push: PushAnswer, startBoard?: () => HTMLElement | null) {
  const order = captureTrace();
  const tracker = fakeTracker({ log: order });
  const nav = fakeNav({ log: order, push });
  const page = new HomePage(tracker, nav, undefined, undefined, startBoard);
  document.body.append(page);
  return { page, order, nav };
}

/** A one-element picture standing in for every file the start page draws. */
const PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10v10z"/></svg>',
);

/** The start page's splash with its board of tiles, as the build writes it. */
function splashWithBoard(): { splash: HTMLElement; board: HTMLElement } {
  // Uses the build's own markup function, so the classes and `data-tile` names that Home relies on
  // are those the start page really has.
  const splash = document.createElement('div');
  splash.id = 'splash';
  splash.innerHTML = startPictureMarkup(() => PICTURE);
  // Replaces everything in the body, pages of earlier tests included, so that the lookup of
  // `#splash` by id can find only this one.
  document.body.replaceChildren(splash);
  return { splash, board: splash.querySelector('.home-grid') as HTMLElement };
}

describe('HomePage', () => {
  // Both news tiles open the same screen, so they share a trace and a push.
  it.each([
    { tile: 'Categories', trace: 'HomePage@openCategories()', screen: 'CategoriesPage' },
    { tile: 'Schedules', trace: 'HomePage@openSchedule()', screen: 'SchedulePage' },
    { tile: 'Feature News', trace: 'HomePage@openNews()', screen: 'NewsPage' },
    { tile: 'Student News', trace: 'HomePage@openNews()', screen: 'NewsPage' },
  ])('the $tile tile traces, reports and then pushes $screen', async ({ tile, trace, screen }) => {
    const { page, order, nav } = home(async () => true);
    await page.updateComplete;
    const button = [...page.querySelectorAll('button')].find((b) => b.textContent?.includes(tile));
    // Empties the log in place, as the tracker and the nav hold this same array; the constructor's
    // traces would otherwise come first.
    order.length = 0;
    button?.click();
    // Checked without awaiting anything: the trace, the event and the call to push all happen
    // within the click.
    expect(order).toEqual([trace, `event navCtrl push ${screen}`, `push ${screen}`]);
    expect(nav.push).toHaveBeenCalledWith(screen, {});
  });

  it('sends its event even when the push fails', () => {
    const { page, order } = home(async () => {
      throw new Error('no module');
    });
    // Called directly, without waiting for a first drawing, since opening a screen needs no tiles.
    // The event is logged because `open` sends it before it calls push.
    page.openSchedule();
    expect(order).toContain('event navCtrl push SchedulePage');
  });

  it("takes over the start page's board, focus and all, and its tiles open their screens", async () => {
    const { splash, board } = splashWithBoard();
    const tiles = [...board.querySelectorAll('button')];
    // Focuses a tile while the board is still in the splash; moving a node with insertBefore loses
    // focus, so takeStartBoard has to give it back where moveBefore is lacking.
    tiles[1]?.focus();
    const { page, nav } = home(
      async () => true,
      () => board,
    );
    // The board moves in `firstUpdated`, so until this resolves it is still in the splash.
    await page.updateComplete;
    // The very same node, not a copy: exactly four tiles and no `img` show that Home did not draw
    // its own board as well.
    expect(page.querySelector('.home-grid')).toBe(board);
    expect(page.querySelectorAll('.home-tile')).toHaveLength(4);
    expect(page.querySelector('img')).toBeNull();
    expect(document.activeElement).toBe(tiles[1]);
    expect(splash.classList.contains(BOARD_TAKEN)).toBe(true);
    // The row below the tiles still comes after them.
    expect(board.nextElementSibling?.matches('.home-below') ?? false).toBe(true);
    // These buttons have no handler from Home's template. Each click bubbles to the one listener
    // on the board, which reads the tile's name from `data-tile`.
    for (const tile of tiles) tile.click();
    expect(nav.pushed()).toEqual(['CategoriesPage', 'SchedulePage', 'NewsPage', 'NewsPage']);
  });

  it('traces its construction and nothing else', () => {
    // Read before the first update has run, so the log holds only what the constructor and
    // connecting the page leave there.
    const { order } = home(async () => true);
    expect(order).toEqual(['HomePage@constructor(start)', 'HomePage@constructor(end)']);
  });
});

// The splash with its board is in place in every case, and `change` then brings about the one
// condition that should withhold it.
describe('shownStartBoard', () => {
  it.each([
    { case: 'shows', change: () => undefined, taken: true },
    {
      case: 'is fading',
      // A fading splash is still in the document, so its class is the only sign that the board is
      // no longer to be taken.
      change: (splash: HTMLElement) => splash.classList.add('splash-hidden'),
      taken: false,
    },
    { case: 'is gone', change: (splash: HTMLElement) => splash.remove(), taken: false },
    {
      case: 'is hidden under the address of another screen',
      change: () => document.documentElement.classList.add('start-elsewhere'),
      taken: false,
    },
  ])('gives Home the board only while it $case', ({ change, taken }) => {
    const { splash, board } = splashWithBoard();
    change(splash);
    expect(shownStartBoard()).toBe(taken ? board : null);
    // The root element outlasts the test, and a class left on it would make shownStartBoard give
    // null in any later case.
    document.documentElement.classList.remove('start-elsewhere');
  });
});
