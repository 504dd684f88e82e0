import type { PageModule } from '../../app/services';
import { followContinueWatching } from './continue-slot';
import { HomePage } from './home';

export const HomePageModule: PageModule = {
  createPage: (services, nav) =>
    new HomePage(services.tracker, nav, (host) => followContinueWatching(host, services)),
};

export const { createPage } = HomePageModule;
