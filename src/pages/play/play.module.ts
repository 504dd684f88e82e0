import { sectionModule } from '../section/section-module';
import { PlayPage } from './play';

export const PlayPageModule = sectionModule(PlayPage);

export const { createPage } = PlayPageModule;
