/*
 * Builds the search page from the app's services and navigation, offering its factory in two
 * forms.
 */
import type { PageModule } from '../../app/services';
import { SearchPage } from './search';

export const SearchPageModule: PageModule = {
  createPage: (services, nav) =>
    new SearchPage(services.data, nav, services.overlays, services.tracker, services.videos, services.store),
};

export const { createPage } = SearchPageModule;
