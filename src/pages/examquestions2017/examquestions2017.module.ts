import { sectionModule } from '../section/section-module';
import { ExamQuestions2017Page } from './examquestions2017';

export const ExamQuestions2017PageModule = sectionModule(ExamQuestions2017Page);

export const { createPage } = ExamQuestions2017PageModule;
