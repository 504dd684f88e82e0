import type { PageModule } from '../../app/services';
import { ECDPage } from './ecd';

export const ECDPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new ECDPage(nav, params, services.tracker, services.overlays, services.sections, services.videos),
};

export const { createPage } = ECDPageModule;
