import { sectionModule } from '../section/section-module';
import { HolidayFestivalsPage } from './holidayfestivals';

export const HolidayFestivalsPageModule = sectionModule(HolidayFestivalsPage);

export const { createPage } = HolidayFestivalsPageModule;
