import type { PageModule } from '../../app/services';
import { HolidayFestivalsPage } from './holidayfestivals';

export const HolidayFestivalsPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new HolidayFestivalsPage(
      nav,
      params,
      services.tracker,
      services.overlays,
      services.sections,
      services.videos,
    ),
};

export const { createPage } = HolidayFestivalsPageModule;
