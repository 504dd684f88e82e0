import type { PageModule } from '../../app/services';
import { dataSaverReader } from '../../providers/settings/data-saver';
import { SearchPage } from './search';

export const SearchPageModule: PageModule = {
  createPage: (services, nav) =>
    new SearchPage(services.data, nav, services.overlays, services.tracker, {
      ...services.videos,
      dataSaver: dataSaverReader(services.settings),
    }),
};

export const { createPage } = SearchPageModule;
