import type { PageModule } from '../../app/services';
import { PlayPage } from './play';

export const PlayPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new PlayPage(nav, params, services.tracker, services.overlays, services.sections, services.videos),
};

export const { createPage } = PlayPageModule;
