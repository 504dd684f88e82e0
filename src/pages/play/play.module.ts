/*
 * Builds the module from `RowPage` and exports its `screen` by name.
 */
import { RowPage } from '../section/row-page';
import { sectionModule } from '../section/section-module';

export const PlayPageModule = sectionModule(RowPage);

export const { screen } = PlayPageModule;
