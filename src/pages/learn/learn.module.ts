/*
 * Makes the section's module from the shared drill-down page class.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { sectionModule } from '../section/section-module';

export const LearnPageModule = sectionModule(DrillDownPage);

export const { screen } = LearnPageModule;
