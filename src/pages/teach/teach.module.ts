import { sectionModule } from '../section/section-module';
import { TeachPage } from './teach';

export const TeachPageModule = sectionModule(TeachPage);

export const { createPage } = TeachPageModule;
