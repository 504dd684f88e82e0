/** How one programme is drawn and tapped in the schedule's day list. */

/**
 * The list title of a programme: the text before the first hyphen-minus, ":", and the
 * text between the first and second hyphen-minus, spaces kept. A title without a
 * hyphen-minus shows whole; an empty or absent one shows as an empty title.
 */
export function listTitle(summary: string | null | undefined): string {
  const pieces = (summary ?? '').split('-');
  return pieces.length < 2 ? pieces[0] : `${pieces[0]}:${pieces[1]}`;
}

interface ClockParts {
  hour: number;
  minute: number;
  second: number;
}

/** What the calendar hands a time-format function: one time, or the two ends of a range. */
export interface TimeFormatArg {
  start: ClockParts;
  end?: ClockParts | null;
  defaultSeparator: string;
}

function clock({ hour, minute, second }: ClockParts): string {
  return `${hour}:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}`;
}

/** "H:mm:ss" for each end, joined by the calendar's own range separator. */
export function clockTime(arg: TimeFormatArg): string {
  return arg.end ? `${clock(arg.start)}${arg.defaultSeparator}${clock(arg.end)}` : clock(arg.start);
}

interface EventTap {
  event: { url: string };
  jsEvent: { preventDefault(): void };
}

/** A tap never follows a programme's link, so it never leaves the screen. */
export function refuseLinkTap({ event, jsEvent }: EventTap): void {
  if (event.url) jsEvent.preventDefault();
}
