import type { PageModule } from '../../app/services';
import { SettingsPage } from './settings';

export const SettingsPageModule: PageModule = {
  createPage: (services, nav, params) =>
    // Looked up on each reset: merely reading `window.localStorage` throws where it is blocked.
    new SettingsPage(
      nav,
      params,
      services.data,
      services.settings,
      {
        clear: () => window.localStorage.clear(),
      },
      services.videos.saved,
    ),
};

export const { createPage } = SettingsPageModule;
