import type { PageModule } from '../../app/services';
import { HomePage } from './home';
import { shownStartBoard } from './start-board';
import { followStartTaps } from './start-tap';

export const HomePageModule: PageModule = {
  createPage: (services, nav) =>
    new HomePage(
      services.tracker,
      nav,
      async (host) =>
        // After Home's first paint: its own code carries nothing of the row.
        (await import('./continue-slot')).followContinueWatching(host, services),
      followStartTaps,
      shownStartBoard,
    ),
};

export const { createPage } = HomePageModule;
