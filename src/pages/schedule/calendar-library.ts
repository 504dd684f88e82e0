import type { Calendar, PluginDef } from '@fullcalendar/core';
import { nextTask } from '../../toolkit/tasks';

export interface CalendarLibrary {
  Calendar: typeof Calendar;
  listPlugin: PluginDef;
}

let library: Promise<CalendarLibrary> | undefined;

/**
 * The calendar library, loaded once: its core and its list view each evaluated in a task of their
 * own, which together with the screen's opening would hold a slow phone for a long moment. A load
 * that fails (offline before the first visit) is tried again on the next call.
 */
export function loadCalendarLibrary(): Promise<CalendarLibrary> {
  // Each begins in a task of its own: code already fetched would be evaluated in the caller's task.
  library ??= nextTask()
    .then(() => import('@fullcalendar/core'))
    .then(async ({ Calendar }) => {
      await nextTask();
      const { default: listPlugin } = await import('@fullcalendar/list');
      return { Calendar, listPlugin };
    });
  library.catch(() => (library = undefined));
  return library;
}
