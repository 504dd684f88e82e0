/*
 * Builds the section module around `DrillDownPage` and passes on its `screen`.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { sectionModule } from '../section/section-module';

export const SecondChanceMatricPageModule = sectionModule(DrillDownPage);

export const { screen } = SecondChanceMatricPageModule;
