import type { EventInput } from '@fullcalendar/core';
import { html, LitElement, nothing } from 'lit';
import { nextTask } from '../../toolkit/tasks';
import {
  changesAt,
  dayAround,
  nextLine,
  nowLine,
  onAirAt,
  programmesOf,
  type Programme,
} from '../../schedule/on-air';

/** Reads the schedule's programmes of one day; the same source the schedule screen reads. */
export type ReadDay = (range: ReturnType<typeof dayAround>) => Promise<EventInput[]>;

/** The live channel's name, shown whether or not the schedule can be read. */
export const CHANNEL_NAME = 'Tavoli Live';

/**
 * The channel's name and, from today's schedule, what is on now and what comes next. It reads the
 * day once, redraws when a programme ends or starts, and reads again when the day has turned.
 * When the schedule cannot be read, the two lines are left out and the reason goes to the console.
 */
export class NowOnAirElement extends LitElement {
  static override properties = { programmes: { state: true }, moment: { state: true } };

  readDay?: ReadDay;
  declare programmes?: Programme[];
  declare moment: number;
  private readDayStart?: string;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.moment = Date.now();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // In a task after the one that puts it on the page: a first read of the clock's zone and the
    // request cost a slow phone as much as drawing the whole screen around it.
    void nextTask().then(() => {
      if (this.isConnected) this.refresh();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.timer);
  }

  protected override render() {
    const onAir = this.programmes ? onAirAt(this.programmes, this.moment) : {};
    return html`<h2 class="on-air-channel">${CHANNEL_NAME}</h2>
      ${onAir.now ? html`<p class="on-air-line on-air-now">${nowLine(onAir.now)}</p>` : nothing}
      ${onAir.next ? html`<p class="on-air-line on-air-next">${nextLine(onAir.next)}</p>` : nothing}`;
  }

  /** Redraws for the present moment, reading the schedule again when the day is not the one read. */
  private refresh(): void {
    clearTimeout(this.timer);
    this.moment = Date.now();
    const day = dayAround(this.moment);
    if (day.startStr !== this.readDayStart) void this.read(day);
    else this.planRedraw();
  }

  private async read(day: ReturnType<typeof dayAround>): Promise<void> {
    if (!this.readDay) return;
    this.readDayStart = day.startStr;
    this.programmes = undefined;
    try {
      const programmes = programmesOf(await this.readDay(day));
      if (this.readDayStart !== day.startStr || !this.isConnected) return;
      this.programmes = programmes;
      this.planRedraw();
    } catch (error) {
      console.warn(error instanceof Error ? error.message : error);
    }
  }

  private planRedraw(): void {
    const at = this.programmes ? changesAt(onAirAt(this.programmes, this.moment)) : undefined;
    const end = Date.parse(dayAround(this.moment).endStr);
    const wait = Math.min(at ?? end, end) - Date.now();
    // Timers longer than about 24.8 days overflow; a day is the most this waits.
    this.timer = setTimeout(() => this.refresh(), Math.max(wait, 0) + 50);
  }
}

customElements.define('now-on-air', NowOnAirElement);

declare global {
  interface HTMLElementTagNameMap {
    'now-on-air': NowOnAirElement;
  }
}
