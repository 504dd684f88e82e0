/*
 * Wraps ECDPage as a section module and exports its screen.
 */
import { sectionModule } from '../section/section-module';
import { ECDPage } from './ecd';

export const ECDPageModule = sectionModule(ECDPage);

export const { screen } = ECDPageModule;
