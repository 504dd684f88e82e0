/*
 * Builds the categories screen from the shared services and navigation controller; the page
 * parameters are unused.
 */
import type { PageModule } from '../../app/services';
import { CategoriesPage } from './categories';

export const CategoriesPageModule: PageModule = {
  createPage: (services, nav) =>
    new CategoriesPage(services.tracker, services.store, nav, services.settings, services.data),
};

export const { createPage } = CategoriesPageModule;
