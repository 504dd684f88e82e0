import type { PageModule } from '../../app/services';
import { HealthPage } from './health';

export const HealthPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new HealthPage(nav, params, services.tracker, services.overlays, services.sections, services.videos),
};

export const { createPage } = HealthPageModule;
