import type { PageModule } from '../../app/services';
import { calendarSource, scheduleCalendar } from '../../schedule/calendar-source';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: ({ data, config, videos }, nav) =>
    new StreamPage(data, pickSource(videos.dataSaver), calendarSource(scheduleCalendar(config)), () => {
      void nav.push('SchedulePage');
    }),
};

export const { createPage } = StreamPageModule;
