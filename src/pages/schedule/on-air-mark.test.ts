// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { noteTimes, onAirRow, remarkRows } from './on-air-mark';

/**
 * The fixed offset makes each time the same instant in whatever zone the tests run: 14:10 is 12:10
 * UTC.
 */
const at = (time: string) => new Date(`2024-05-01T${time}:00+02:00`);

/** A timed row as the calendar's day list draws it: time, a dot in a cell hidden from screen readers, title. */
function row(from: string, to: string): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = 'fc-list-event';
  tr.innerHTML = `<td class="fc-list-event-time">${from} - ${to}</td><td aria-hidden="true" class="fc-list-event-graphic"><span class="fc-list-event-dot"></span></td><td class="fc-list-event-title"><a>Programme</a></td>`;
  // `remarkRows` is given only the list and a moment, so each row's times have to be noted before
  // it is called.
  noteTimes(tr, { allDay: false, start: at(from), end: at(to) });
  return tr;
}

/** How a row reads: "on air" only when seen and heard alike, "off" when it carries no part of the mark. */
function reading(tr: HTMLElement): string {
  const cell = tr.querySelector('.fc-list-event-graphic');
  const parts = [
    tr.classList.contains('on-air'),
    tr.getAttribute('aria-current') === 'time',
    cell?.getAttribute('aria-hidden') !== 'true',
    cell?.textContent === 'On air now',
  ];
  // The full mark is tested first, since `some` would hold for it too. A mixed row returns its
  // four flags, so a failed assertion shows which part is out of step.
  if (parts.every(Boolean)) return 'on air';
  return parts.some(Boolean) ? `half marked ${JSON.stringify(parts)}` : 'off';
}

describe('remarkRows', () => {
  it('moves the whole mark, seen and heard, to the row on air as time goes by', () => {
    const list = document.createElement('tbody');
    list.append(row('14:00', '15:00'), row('15:00', '16:00'), row('16:00', '16:30'));
    // The steps run in order on the same rows, so each also checks that the earlier mark was taken
    // off. At 15:00 the second row has the mark and the first has lost it: a start counts as on
    // air, an end doesn't. The step to 13:00 goes back in time.
    const steps: Array<[string, string[]]> = [
      ['14:10', ['on air', 'off', 'off']],
      ['14:20', ['on air', 'off', 'off']],
      ['15:00', ['off', 'on air', 'off']],
      ['13:00', ['off', 'off', 'off']],
      ['16:29', ['off', 'off', 'on air']],
      ['16:30', ['off', 'off', 'off']],
    ];
    for (const [moment, expected] of steps) {
      remarkRows(list, at(moment).valueOf());
      expect(
        [...list.children].map((tr) => reading(tr as HTMLElement)),
        moment,
      ).toEqual(expected);
    }
  });
});

describe('onAirRow', () => {
  // 14:10 lies within the all-day entry's 00:00 to 23:59, so only its `allDay` flag can keep it
  // off air. The entry without an end has begun, yet isn't on air either.
  it.each([
    {
      entry: 'a timed programme begun',
      event: { allDay: false, start: at('14:00'), end: at('15:00') },
      onAir: true,
    },
    {
      entry: 'a timed programme to come',
      event: { allDay: false, start: at('15:00'), end: at('16:00') },
      onAir: false,
    },
    {
      entry: 'an all-day entry',
      event: { allDay: true, start: at('00:00'), end: at('23:59') },
      onAir: false,
    },
    {
      entry: 'an entry without an end',
      event: { allDay: false, start: at('14:00'), end: null },
      onAir: false,
    },
  ])('at 14:10, $entry is on air: $onAir', ({ event, onAir }) => {
    expect(onAirRow(event, at('14:10').valueOf())).toBe(onAir);
  });
});
