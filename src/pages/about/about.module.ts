/*
 * Builds the about screen, handing it the support address from the services' configuration.
 */
import type { PageModule } from '../../app/services';
import { AboutPage } from './about';

export const AboutPageModule: PageModule = {
  createPage: (services, nav, params) => new AboutPage(nav, params, services.config.SupportEmail),
};

export const { createPage } = AboutPageModule;
