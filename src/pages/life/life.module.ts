/*
 * Makes the section's module from the shared row page class.
 */
import { RowPage } from '../section/row-page';
import { sectionModule } from '../section/section-module';

export const LifePageModule = sectionModule(RowPage);

export const { screen } = LifePageModule;
