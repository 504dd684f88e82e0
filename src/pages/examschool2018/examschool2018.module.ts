import type { PageModule } from '../../app/services';
import { ExamSchool2018Page } from './examschool2018';

export const ExamSchool2018PageModule: PageModule = {
  createPage: (services, nav, params) =>
    new ExamSchool2018Page(
      nav,
      params,
      services.tracker,
      services.overlays,
      services.sections,
      services.videos,
    ),
};

export const { createPage } = ExamSchool2018PageModule;
