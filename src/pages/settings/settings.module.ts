import type { PageModule } from '../../app/services';
import { SettingsPage } from './settings';

export const SettingsPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new SettingsPage(nav, params, services.data, services.settings, window.localStorage),
};

export const { createPage } = SettingsPageModule;
