import type { PageModule } from '../../app/services';
import { ExamQuestions2017Page } from './examquestions2017';

export const ExamQuestions2017PageModule: PageModule = {
  createPage: (services, nav, params) =>
    new ExamQuestions2017Page(
      nav,
      params,
      services.tracker,
      services.overlays,
      services.sections,
      services.videos,
    ),
};

export const { createPage } = ExamQuestions2017PageModule;
