import { isOnAir } from '../../schedule/on-air';

/** What the mark needs of a calendar event. */
interface ShownEvent {
  allDay: boolean;
  start: Date | null;
  end: Date | null;
}

export const ON_AIR_CLASS = 'on-air';
export const ON_AIR_TEXT = 'On air now';
const LABEL_CLASS = 'on-air-label';

/** Whether a row of the day list is the programme on air at `at`; an all-day entry never is. */
export function onAirRow(event: ShownEvent, at: number): boolean {
  if (event.allDay || !event.start || !event.end) return false;
  return isOnAir({ start: event.start.valueOf(), end: event.end.valueOf() }, at);
}

/**
 * Puts the on-air mark on a row of the day list, or takes it off. The class draws the bar; screen
 * readers hear the row as the current one and "On air now" in its marker cell. The calendar hides
 * that cell (a coloured dot) from them, so the on-air row's cell is shown to them while it has words.
 */
export function markRow(row: HTMLElement, onAir: boolean): void {
  row.classList.toggle(ON_AIR_CLASS, onAir);
  const cell = row.querySelector('.fc-list-event-graphic');
  if (onAir) {
    row.setAttribute('aria-current', 'time');
    cell?.removeAttribute('aria-hidden');
    const into = cell ?? row;
    if (into.querySelector(`.${LABEL_CLASS}`)) return;
    const label = document.createElement('span');
    label.className = LABEL_CLASS;
    label.textContent = ON_AIR_TEXT;
    into.append(label);
  } else {
    row.removeAttribute('aria-current');
    row.querySelector(`.${LABEL_CLASS}`)?.remove();
    cell?.setAttribute('aria-hidden', 'true');
  }
}

/** Notes a timed row's start and end on it, so its mark can be brought up to date later. */
export function noteTimes(row: HTMLElement, event: ShownEvent): void {
  if (event.allDay || !event.start || !event.end) return;
  row.dataset.start = String(event.start.valueOf());
  row.dataset.end = String(event.end.valueOf());
}

/** Moves the mark to the rows on air at `at`, as time goes by with the list shown. */
export function remarkRows(list: ParentNode, at: number): void {
  for (const row of list.querySelectorAll<HTMLElement>('.fc-list-event[data-start]')) {
    markRow(row, isOnAir({ start: Number(row.dataset.start), end: Number(row.dataset.end) }, at));
  }
}
