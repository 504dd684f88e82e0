import { sectionModule } from '../section/section-module';
import { ExamSchool2018Page } from './examschool2018';

export const ExamSchool2018PageModule = sectionModule(ExamSchool2018Page);

export const { createPage } = ExamSchool2018PageModule;
