// Which cards of a screen's lists are in or near the view, measured on the page.
import type { Wanted } from './card-batches';

/** How far past the view cards are drawn ahead, in views: across a row, and above and below. */
const AHEAD = { across: 1, down: 1 };

/** The cards a row near the view has at least, however narrow the view: a phone's row and a view ahead. */
const ROW_AT_LEAST = 5;

/** A row's card and gap (150 px and 10 px) and a grid line's height, until a drawn card tells. */
const PITCH_GUESS = { across: 160, down: 200 };

/** The attribute that marks a list of cards with its place among the screen's lists. */
const LIST_ATTRIBUTE = 'data-cards';

/** How many of a list's `length` cards lie within `reach` px of its start, `perLine` to a line of `pitch` px. */
export function cardsWithin(reach: number, pitch: number, perLine: number, length: number): number {
  if (reach <= 0 || pitch <= 0) return 0;
  return Math.min(length, Math.ceil(reach / pitch) * Math.max(1, perLine));
}

/** The distance from one card to the next along `axis`, from the list's first card where drawn. */
function pitchOf(list: HTMLElement, style: CSSStyleDeclaration, axis: 'across' | 'down'): number {
  const card = list.firstElementChild as HTMLElement | null;
  if (!card) return PITCH_GUESS[axis];
  return axis === 'across'
    ? card.offsetWidth + (parseFloat(style.columnGap) || 0)
    : card.offsetHeight + (parseFloat(style.rowGap) || 0);
}

/**
 * How many cards of each of the screen's lists (marked with their place by `data-cards`) the view
 * shows, and how many it needs near it: in a row, those up to a view past its scrolled part (five at
 * least); in a grid, the lines down to a view below the screen; none in a list well above or below
 * the view, or not shown. On a page without layout every list wants all its cards.
 */
export function cardsNearView(root: ParentNode, lengths: readonly number[]): Wanted {
  const lists = new Map<number, HTMLElement>();
  for (const list of root.querySelectorAll<HTMLElement>(`[${LIST_ATTRIBUTE}]`))
    lists.set(Number(list.getAttribute(LIST_ATTRIBUTE)), list);
  const page = document.documentElement.getBoundingClientRect();
  const laidOut = page.width > 0 || page.height > 0;
  const viewHeight = document.documentElement.clientHeight || innerHeight;
  const wanted = lengths.map((length, k): [number, number] => {
    const list = lists.get(k);
    if (!list || length === 0) return [0, 0];
    if (!laidOut) return [length, length];
    const box = list.getBoundingClientRect();
    // Not shown yet (the screen is still out of the page's flow): nothing to tell, none wanted.
    if (box.width === 0 && box.height === 0) return [0, 0];
    const below = viewHeight * (1 + AHEAD.down);
    if (box.top > below || box.bottom < -viewHeight * AHEAD.down) return [0, 0];
    const seen = box.top < viewHeight && box.bottom > 0;
    const style = getComputedStyle(list);
    if (style.display === 'grid') {
      const columns = style.gridTemplateColumns.split(' ').length;
      const pitch = pitchOf(list, style, 'down');
      return [
        seen ? cardsWithin(viewHeight - box.top, pitch, columns, length) : 0,
        cardsWithin(below - box.top, pitch, columns, length),
      ];
    }
    const pitch = pitchOf(list, style, 'across');
    const start = list.scrollLeft;
    const ahead = cardsWithin(start + list.clientWidth * (1 + AHEAD.across), pitch, 1, length);
    return [
      seen ? cardsWithin(start + list.clientWidth, pitch, 1, length) : 0,
      Math.max(Math.min(length, ROW_AT_LEAST), ahead),
    ];
  });
  return { inView: wanted.map(([inView]) => inView), near: wanted.map(([, near]) => near) };
}

/** The list (its place among the screen's lists) and position of the card that holds `target`. */
export function cardPlace(target: EventTarget | null): { list: number; position: number } | undefined {
  const item = target instanceof Element ? target.closest(`[${LIST_ATTRIBUTE}] > li`) : null;
  const list = item?.parentElement;
  if (!item || !list) return undefined;
  return {
    list: Number(list.getAttribute(LIST_ATTRIBUTE)),
    position: Array.prototype.indexOf.call(list.children, item),
  };
}
