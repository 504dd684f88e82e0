import type { PageModule } from '../../app/services';
import { QandALiveQuestionsPage } from './qandalivequestions';

export const QandALiveQuestionsPageModule: PageModule = {
  createPage: (services, nav, params) =>
    new QandALiveQuestionsPage(
      nav,
      params,
      services.tracker,
      services.overlays,
      services.sections,
      services.videos,
    ),
};

export const { createPage } = QandALiveQuestionsPageModule;
