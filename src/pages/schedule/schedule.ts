import { network } from '../../toolkit/network';
import type { Calendar, EventInput, EventSourceFuncArg } from '@fullcalendar/core';
import { html, nothing } from 'lit';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import type { NavParams } from '../../toolkit/params';
import { afterNextFrame, nextFrame, nextTask } from '../../toolkit/tasks';
import { trace } from '../../toolkit/trace';
import { calendarSource, type CalendarSourceSettings } from '../../schedule/calendar-source';
import { feedBatches } from '../../schedule/event-feed';
import { emptyDayLine, LOADING_LINE, offersRetry, type FailedRead } from '../../schedule/empty-day';
import { clockTime, listTitle, refuseLinkTap } from '../../schedule/event-rows';
import { changesAt, onAirAt, programmesOf } from '../../schedule/on-air';
import { loadCalendarLibrary } from './calendar-library';
import { markRow, noteTimes, ON_AIR_CLASS, onAirRow, remarkRows } from './on-air-mark';
import './schedule.css';

/** The channel's programmes one day at a time, read from the schedule calendar whenever a day is shown. */
export class SchedulePage extends Page {
  static override properties = { retryOffered: { state: true } };
  protected override readonly drawsFirstInOwnTask = true;

  private calendar?: Calendar;
  /** True while the shown day is being read; the first day is read as the calendar is drawn. */
  private loading = true;
  /** Whether the shown day failed and can be read again with a tap. */
  declare retryOffered: boolean;
  /** The calendar's own text for a day without programmes. */
  private calendarEmptyText = '';
  private failedRead?: FailedRead;
  /** The day (its start, in ms) whose latest read handed the calendar rows. */
  private dayWithRows?: number;
  /** Today's programme on air is scrolled into view once, when today is first shown. */
  private scrolledToNow = false;
  private remarkTimer?: ReturnType<typeof setTimeout>;
  private unloaded = false;
  /** Counts the reads begun: a read's events are handed on only while no later read has begun. */
  private reads = 0;
  /** True while the shown day's events are still being handed to the calendar a batch per task. */
  private feeding = false;
  /** The programme on air is to be scrolled to once the day's rows are all in. */
  private onAirPending = false;
  /** Resolves in the task after the calendar's first drawing, which shows no rows yet. */
  private readonly drawn: Promise<void>;
  private markDrawn: () => void = () => undefined;

  constructor(
    readonly navCtrl: NavController,
    readonly navParams: NavParams,
    private readonly source: CalendarSourceSettings,
  ) {
    super();
    this.retryOffered = false;
    this.drawn = new Promise((resolve) => (this.markDrawn = resolve));
    // Fetched while the screen's frame is drawn.
    void loadCalendarLibrary().catch(() => undefined);
    trace('SchedulePage', 'constructor()');
  }

  protected override render() {
    return html`<h1 class="schedule-title">Schedule</h1>
      <div>&nbsp;</div>
      <div class="schedule-calendar"></div>
      ${
        this.retryOffered
          ? html`<div class="schedule-retry">
              <button type="button" class="schedule-retry-button" @click=${() => this.readAgain()}>
                Try again
              </button>
            </div>`
          : nothing
      }`;
  }

  override viewDidLoad(): void {
    trace('SchedulePage', 'viewDidLoad()');
    // Built once the screen is on view, and drawn in a task of its own: together with the screen's
    // opening they would hold a slow phone for a long moment.
    void afterNextFrame().then(() => this.buildCalendar());
  }

  private async buildCalendar(): Promise<void> {
    let library;
    try {
      library = await loadCalendarLibrary();
    } catch (error) {
      console.error(error);
      return;
    }
    // Apart from the library's evaluation, which may have just ended in this task.
    await nextTask();
    const host = this.querySelector<HTMLElement>('.schedule-calendar');
    if (!host || this.unloaded) return;
    const { Calendar, listPlugin } = library;
    this.calendar = new Calendar(host, {
      plugins: [listPlugin],
      initialView: 'listDay',
      headerToolbar: { left: 'prev,next today', center: 'title', right: '' },
      height: 'auto',
      // The day's own heading would slide under the toolbar that stays on top.
      stickyHeaderDates: false,
      eventTimeFormat: clockTime,
      eventClick: refuseLinkTap,
      loading: (loading) => {
        this.loading = loading;
        // Once read, the line is put in a task of its own: a change of option goes over all the
        // calendar's options, and the day's first rows are being drawn in this one.
        if (loading) this.showEmptyDayLine();
        else void nextTask().then(() => this.showEmptyDayLine());
      },
      // Heard when it changes: from being read to empty, or to why it could not be read.
      noEventsDidMount: ({ el }) => el.setAttribute('role', 'status'),
      // Text, not a node of ours: drawn again as rows come in, the same text is then left in place.
      eventContent: (arg) => listTitle(arg.event.title),
      eventClassNames: (arg) => (onAirRow(arg.event, Date.now()) ? [ON_AIR_CLASS] : []),
      eventDidMount: ({ el, event }) => {
        noteTimes(el, event);
        if (el.classList.contains(ON_AIR_CLASS)) this.showOnAir(el);
      },
      eventsSet: (events) => this.planRemark(events.map((event) => event.toPlainObject())),
      datesSet: () => {
        // Another day is read afresh: a failure of the one before says nothing about it.
        if (this.failedRead?.day !== this.shownDay()) this.failedRead = undefined;
        this.showEmptyDayLine();
        nameIconButtons(host);
      },
    });
    this.calendarEmptyText = String(this.calendar.getOption('noEventsText'));
    // Given its loading line, its source, its font, its layout check and drawn in tasks of their own:
    // the first two each go over all the calendar's options, and the drawing is the longest.
    await nextTask();
    if (!this.calendar) return;
    this.calendar.setOption('noEventsText', LOADING_LINE);
    await nextTask();
    this.calendar?.addEventSource(this.readDays(calendarSource(this.source)));
    await nextTask();
    await library.loadIconFont();
    // The check puts a table on the page and measures it: right after a frame, that lays out only
    // the table, not a page changed since.
    await afterNextFrame();
    if (!this.calendar) return;
    library.measureLayout();
    await nextTask();
    this.calendar?.render();
    await nextTask();
    this.markDrawn();
  }

  /** Moves the mark when the programme on air ends or the next one starts. */
  private planRemark(events: EventInput[]): void {
    clearTimeout(this.remarkTimer);
    const at = changesAt(onAirAt(programmesOf(events), Date.now()));
    if (at === undefined) return;
    this.remarkTimer = setTimeout(
      () => {
        const host = this.querySelector('.schedule-calendar');
        if (host) remarkRows(host, Date.now());
        this.planRemark(events);
      },
      at - Date.now() + 50,
    );
  }

  private showOnAir(row: HTMLElement): void {
    markRow(row, true);
    if (this.scrolledToNow) return;
    this.scrolledToNow = true;
    this.onAirPending = true;
    // Once every row is in, so that it can be centred as with the whole day drawn at once.
    if (!this.feeding) this.scrollToOnAir();
  }

  private scrollToOnAir(): void {
    this.onAirPending = false;
    // In the frame that draws the rows: measured now, amid their mounting, each row would force a layout.
    void nextFrame().then(() => {
      const row = this.querySelector<HTMLElement>(`.schedule-calendar .fc-list-event.${ON_AIR_CLASS}`);
      if (!row) return;
      // Centred, unless that puts it under the toolbar at the top: then just below the toolbar.
      const toolbar = this.querySelector('.fc-header-toolbar');
      row.style.scrollMarginTop = `${toolbar?.getBoundingClientRect().height ?? 0}px`;
      row.scrollIntoView({ block: 'center' });
      row.scrollIntoView({ block: 'nearest' });
    });
  }

  /** The calendar's source, noting a failed read of the shown day; the calendar still logs it. */
  private readDays(read: (range: EventSourceFuncArg) => Promise<EventInput[]>) {
    return async (range: EventSourceFuncArg): Promise<EventInput[]> => {
      const readNumber = ++this.reads;
      try {
        const events = await read(range);
        // Answered before the calendar's first drawing, the whole day would be handed on before it
        // and drawn with it, in one task.
        await this.drawn;
        if (range.start.valueOf() === this.failedRead?.day) this.failedRead = undefined;
        // A few rows with the read's answer, the rest a batch per task: drawn at once, a day's rows
        // would hold a slow phone for a long moment.
        const [first = [], ...rest] = feedBatches(events, FEED_BATCH);
        // A read overtaken by a later one is dropped by the calendar, and leaves the later one's feed alone.
        if (readNumber === this.reads) {
          this.dayWithRows = events.length > 0 ? range.start.valueOf() : undefined;
          this.setFeeding(rest.length > 0);
          if (rest.length > 0) void this.feedRest(readNumber, range.start.valueOf(), rest);
        }
        return first;
      } catch (error) {
        const day = range.start.valueOf();
        if (readNumber === this.reads) this.dayWithRows = undefined;
        if (day === this.shownDay()) {
          this.failedRead = { day, online: network.online() };
          this.showEmptyDayLine();
        }
        throw error;
      }
    };
  }

  /** Hands the rest of a day's events to the calendar, stopping once another read begins or the day or screen goes. */
  private async feedRest(readNumber: number, day: number, batches: EventInput[][]): Promise<void> {
    for (const batch of batches) {
      await nextTask();
      const calendar = this.calendar;
      if (!calendar || readNumber !== this.reads || this.shownDay() !== day) return;
      // Tied to the source, so that a refetch or another day replaces them like the rest.
      const [source] = calendar.getEventSources();
      calendar.batchRendering(() => {
        for (const event of batch) calendar.addEvent(event, source);
      });
    }
    this.setFeeding(false);
    if (this.onAirPending) this.scrollToOnAir();
  }

  /** The list is busy while its rows come in. */
  private setFeeding(feeding: boolean): void {
    this.feeding = feeding;
    const host = this.querySelector('.schedule-calendar');
    if (feeding) host?.setAttribute('aria-busy', 'true');
    else host?.removeAttribute('aria-busy');
  }

  private shownDay(): number | undefined {
    return this.calendar?.view.activeStart.valueOf();
  }

  private showEmptyDayLine(): void {
    const shown = this.shownDay();
    if (!this.calendar || shown === undefined) return;
    const line = emptyDayLine(this.failedRead, shown, this.calendarEmptyText, this.loading);
    // A day with rows shows no line: the change waits until the line can be seen, as it goes over
    // all the calendar's options and draws the list again.
    const unseen = !this.loading && this.dayWithRows === shown;
    if (!unseen && this.calendar.getOption('noEventsText') !== line)
      this.calendar.setOption('noEventsText', line);
    this.retryOffered = offersRetry(this.failedRead, shown, this.loading);
  }

  /** Reads the failed day again; the focus waits on the screen's heading while the button is gone. */
  private readAgain(): void {
    const heading = this.querySelector<HTMLElement>('.schedule-title');
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    this.calendar?.refetchEvents();
  }

  override viewDidEnter(): void {
    trace('SchedulePage', 'viewDidEnter()');
    // It was measured while the screen was hidden.
    this.calendar?.updateSize();
  }

  override viewWillUnload(): void {
    trace('SchedulePage', 'viewWillUnload()');
    this.unloaded = true;
    clearTimeout(this.remarkTimer);
    this.calendar?.destroy();
    this.calendar = undefined;
  }
}

/** How many of a day's rows are drawn in one task. */
const FEED_BATCH = 2;

/**
 * The calendar's icon buttons carry their name only as a tooltip, around an unnamed
 * image: name the buttons by that tooltip and take the decorative icon out of reach.
 */
function nameIconButtons(host: HTMLElement): void {
  for (const icon of host.querySelectorAll('.fc-toolbar button > .fc-icon')) {
    const button = icon.parentElement as HTMLButtonElement;
    if (button.title) button.setAttribute('aria-label', button.title);
    icon.setAttribute('aria-hidden', 'true');
  }
}

customElements.define('schedule-page', SchedulePage);

declare global {
  interface HTMLElementTagNameMap {
    'schedule-page': SchedulePage;
  }
}
