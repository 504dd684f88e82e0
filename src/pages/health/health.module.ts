/*
 * Makes a section module from RowPage and exports its screen.
 */
import { RowPage } from '../section/row-page';
import { sectionModule } from '../section/section-module';

export const HealthPageModule = sectionModule(RowPage);

export const { screen } = HealthPageModule;
