import type { PageModule } from '../../app/services';
import { SecondChanceMatricPage } from './secondchancematric';

export const SecondChanceMatricPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new SecondChanceMatricPage(
      nav,
      params,
      services.tracker,
      services.overlays,
      services.sections,
      services.videos,
    ),
};

export const { createPage } = SecondChanceMatricPageModule;
