/*
 * Wraps `RowPage` in a section module and exports its `screen`.
 */
import { RowPage } from '../section/row-page';
import { sectionModule } from '../section/section-module';

export const TeachPageModule = sectionModule(RowPage);

export const { screen } = TeachPageModule;
