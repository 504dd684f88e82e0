/** The splash's class once Home has taken its board: the splash then shows only its header. */
export const BOARD_TAKEN = 'board-taken';

/**
 * The start page's board of tiles while it shows, for Home to take over rather than draw its own:
 * none once the splash is going or gone, nor under an address of another screen (it is hidden then).
 */
export function shownStartBoard(doc: Document = document): HTMLElement | null {
  const splash = doc.getElementById('splash');
  if (!splash || splash.classList.contains('splash-hidden')) return null;
  if (doc.documentElement.classList.contains('start-elsewhere')) return null;
  return splash.querySelector<HTMLElement>('.home-grid');
}

type MovingParent = Node & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Moves the board into `host`, before `before`, as it is: same nodes, same pictures, so nothing is
 * drawn again. A tile that had the focus keeps it (the browser's moveBefore keeps it by itself).
 * The splash it came from is marked, so that its own background no longer hides the board.
 */
export function takeStartBoard(board: HTMLElement, host: MovingParent, before: Node | null): void {
  const splash = board.closest('#splash');
  const active = board.ownerDocument.activeElement;
  const focused = active instanceof HTMLElement && board.contains(active) ? active : null;
  if (typeof host.moveBefore === 'function') {
    try {
      host.moveBefore(board, before);
    } catch {
      host.insertBefore(board, before);
    }
  } else host.insertBefore(board, before);
  if (focused && board.ownerDocument.activeElement !== focused) focused.focus({ preventScroll: true });
  splash?.classList.add(BOARD_TAKEN);
}
