import type { PageModule } from '../../app/services';
import { dataSaverReader } from '../../providers/settings/data-saver';
import { calendarSource, scheduleCalendar } from '../schedule/calendar-source';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: ({ data, config, settings }) =>
    new StreamPage(data, pickSource(dataSaverReader(settings)), calendarSource(scheduleCalendar(config))),
};

export const { createPage } = StreamPageModule;
