import type { PageModule } from '../../app/services';
import { calendarSource, scheduleCalendar } from '../../schedule/calendar-source';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: ({ data, config, videos }) =>
    new StreamPage(data, pickSource(videos.dataSaver), calendarSource(scheduleCalendar(config))),
};

export const { createPage } = StreamPageModule;
