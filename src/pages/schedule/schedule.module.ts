import type { PageModule } from '../../app/services';
import { SchedulePage } from './schedule';

export const SchedulePageModule: PageModule = {
  createPage: ({ config }, nav, params) =>
    new SchedulePage(nav, params, {
      apiBase: config.ScheduleApiBase,
      calendarId: config.ScheduleCalendarId,
      apiKey: config.ScheduleApiKey,
    }),
};

export const { createPage } = SchedulePageModule;
