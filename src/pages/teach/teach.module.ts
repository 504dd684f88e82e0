import type { PageModule } from '../../app/services';
import { TeachPage } from './teach';

export const TeachPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new TeachPage(nav, params, services.tracker, services.overlays, services.sections, services.videos),
};

export const { createPage } = TeachPageModule;
