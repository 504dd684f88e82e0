/*
 * Creates the news page from `nav` and `params`; the services go unused.
 */
import type { PageModule } from '../../app/services';
import { NewsPage } from './news';

export const NewsPageModule: PageModule = {
  createPage: (_services, nav, params) => new NewsPage(nav, params),
};

export const { createPage } = NewsPageModule;
