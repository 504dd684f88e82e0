import type { PageModule } from '../../app/services';
import { calendarSource } from '../schedule/calendar-source';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: ({ data, config }) =>
    new StreamPage(
      data,
      pickSource(),
      calendarSource({
        apiBase: config.ScheduleApiBase,
        calendarId: config.ScheduleCalendarId,
        apiKey: config.ScheduleApiKey,
      }),
    ),
};

export const { createPage } = StreamPageModule;
