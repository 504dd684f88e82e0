/*
 * Builds the live stream screen from the app's services: the data saver setting picks the stream
 * source, the configured calendar supplies the day's programmes, and the schedule link pushes a
 * page by name.
 */
import type { PageModule } from '../../app/services';
import { keptCaptions } from '../../providers/settings/live-captions';
import { calendarSource, scheduleCalendar } from '../../schedule/calendar-source';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: ({ data, config, videos, settings }, nav) =>
    new StreamPage(
      data,
      pickSource(videos.dataSaver),
      calendarSource(scheduleCalendar(config)),
      () => void nav.push('SchedulePage'),
      keptCaptions(settings),
    ),
};

export const { createPage } = StreamPageModule;
