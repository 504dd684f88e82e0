import type { PageModule } from '../../app/services';
import { HomePage } from './home';

export const HomePageModule: PageModule = {
  createPage: (services, nav) => new HomePage(services.tracker, nav),
};

export const { createPage } = HomePageModule;
