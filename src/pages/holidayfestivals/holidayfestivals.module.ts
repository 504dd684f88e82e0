/*
 * Makes a section module from DrillDownPage and exports its screen.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { sectionModule } from '../section/section-module';

export const HolidayFestivalsPageModule = sectionModule(DrillDownPage);

export const { screen } = HolidayFestivalsPageModule;
