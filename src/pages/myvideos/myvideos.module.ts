/*
 * Gives the app a `createPage` that hands the My Videos page the services it uses.
 */
import type { PageModule } from '../../app/services';
import { MyVideosPage } from './myvideos';

export const MyVideosPageModule: PageModule = {
  createPage: (services, nav) =>
    new MyVideosPage(nav, services.overlays, services.tracker, services.videos, services.data),
};

export const { createPage } = MyVideosPageModule;
