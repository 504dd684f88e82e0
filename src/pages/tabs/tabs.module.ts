import type { PageModule } from '../../app/services';
import { TabsPage } from './tabs';

export const TabsPageModule: PageModule = {
  createPage: (services, nav) => new TabsPage(nav, services.menu, services.createNav),
};

export const { createPage } = TabsPageModule;
