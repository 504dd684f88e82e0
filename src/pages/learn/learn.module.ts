import { sectionModule } from '../section/section-module';
import { LearnPage } from './learn';

export const LearnPageModule = sectionModule(LearnPage);

export const { createPage } = LearnPageModule;
