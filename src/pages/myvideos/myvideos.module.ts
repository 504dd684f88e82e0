import type { PageModule } from '../../app/services';
import { MyVideosPage } from './myvideos';

export const MyVideosPageModule: PageModule = {
  createPage: (services, nav) => new MyVideosPage(nav, services.overlays, services.tracker, services.saved),
};

export const { createPage } = MyVideosPageModule;
