import { sectionModule } from '../section/section-module';
import { HealthPage } from './health';

export const HealthPageModule = sectionModule(HealthPage);

export const { createPage } = HealthPageModule;
