import type { PageModule } from '../../app/services';
import { TabsPage, type TabRoots } from './tabs';

export const TabsPageModule = {
  /** The shell with the roots of its tabs, which the app's table of screens names. */
  screen: (roots: TabRoots): PageModule => ({
    createPage: (services, nav) => new TabsPage(nav, services.menu, services.createNav, roots),
  }),
};

export const { screen } = TabsPageModule;
