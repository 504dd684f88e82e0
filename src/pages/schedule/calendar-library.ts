import type { Calendar, PluginDef } from '@fullcalendar/core';
import { nextTask } from '../../toolkit/tasks';

export interface CalendarLibrary {
  Calendar: typeof Calendar;
  listPlugin: PluginDef;
  /** The library's one-time check of how tables lay out, which it otherwise makes on its first drawing. */
  measureLayout: () => void;
  /** Loads the font of the toolbar's arrows, resolving once it can draw them (or could not be had). */
  loadIconFont: () => Promise<void>;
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
    .then(() => Promise.all([import('@fullcalendar/core'), import('@fullcalendar/core/internal')]))
    .then(async ([{ Calendar }, { getCanVGrowWithinCell }]) => {
      await nextTask();
      const { default: listPlugin } = await import('@fullcalendar/list');
      return { Calendar, listPlugin, measureLayout: () => void getCanVGrowWithinCell(), loadIconFont };
    });
  library.catch(() => (library = undefined));
  return library;
}

/** The arrows of the calendar's toolbar, drawn with the library's own icon font. */
const ICON_FONT = '1em fcicons';
const ARROWS = '\ue900\ue901';

/**
 * Drawn before the font is in, the arrows are laid out with every fallback font looked through for
 * their private-use characters: a long moment on a slow phone.
 */
async function loadIconFont(): Promise<void> {
  await document.fonts?.load(ICON_FONT, ARROWS).catch(() => undefined);
}
