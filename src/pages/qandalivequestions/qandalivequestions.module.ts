/*
 * Builds the module from `DrillDownPage` and exports its `screen` by name.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { sectionModule } from '../section/section-module';

export const QandALiveQuestionsPageModule = sectionModule(DrillDownPage);

export const { screen } = QandALiveQuestionsPageModule;
