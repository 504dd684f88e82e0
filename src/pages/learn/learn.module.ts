import type { PageModule } from '../../app/services';
import { LearnPage } from './learn';

export const LearnPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new LearnPage(nav, params, services.tracker, services.overlays, services.sections, services.videos),
};

export const { createPage } = LearnPageModule;
