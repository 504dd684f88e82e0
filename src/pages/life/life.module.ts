import { sectionModule } from '../section/section-module';
import { LifePage } from './life';

export const LifePageModule = sectionModule(LifePage);

export const { createPage } = LifePageModule;
