/*
 * Builds the schedule screen, deriving the calendar settings its constructor takes from the app's
 * config at each call.
 */
import type { PageModule } from '../../app/services';
import { scheduleCalendar } from '../../schedule/calendar-source';
import { SchedulePage } from './schedule';

export const SchedulePageModule: PageModule = {
  createPage: ({ config }, nav, params) => new SchedulePage(nav, params, scheduleCalendar(config)),
};

export const { createPage } = SchedulePageModule;
