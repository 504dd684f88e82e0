import { sectionModule } from '../section/section-module';
import { SecondChanceMatricPage } from './secondchancematric';

export const SecondChanceMatricPageModule = sectionModule(SecondChanceMatricPage);

export const { createPage } = SecondChanceMatricPageModule;
