import { isOnAir } from '../../schedule/on-air';

/** What the mark needs of a calendar event. */
interface ShownEvent {
  allDay: boolean;
  start: Date | null;
  end: Date | null;
}

export const ON_AIR_CLASS = 'on-air';
export const ON_AIR_TEXT = 'On air now';

/** Whether a row of the day list is the programme on air at `at`; an all-day entry never is. */
export function onAirRow(event: ShownEvent, at: number): boolean {
  if (event.allDay || !event.start || !event.end) return false;
  return isOnAir({ start: event.start.valueOf(), end: event.end.valueOf() }, at);
}

/** Says "On air now" to screen readers in the row's marker cell; the row's class draws the bar. */
export function labelOnAirRow(row: HTMLElement): void {
  const cell = row.querySelector('.fc-list-event-graphic') ?? row;
  if (cell.querySelector('.on-air-label')) return;
  const label = document.createElement('span');
  label.className = 'on-air-label';
  label.textContent = ON_AIR_TEXT;
  cell.append(label);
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
    const onAir = isOnAir({ start: Number(row.dataset.start), end: Number(row.dataset.end) }, at);
    row.classList.toggle(ON_AIR_CLASS, onAir);
    if (onAir) labelOnAirRow(row);
    else row.querySelector('.on-air-label')?.remove();
  }
}
