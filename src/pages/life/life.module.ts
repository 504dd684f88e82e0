import type { PageModule } from '../../app/services';
import { LifePage } from './life';

export const LifePageModule: PageModule = {
  createPage: (services, nav, params) =>
    new LifePage(nav, params, services.tracker, services.overlays, services.sections, services.videos),
};

export const { createPage } = LifePageModule;
