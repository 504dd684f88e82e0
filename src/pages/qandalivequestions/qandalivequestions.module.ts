import { sectionModule } from '../section/section-module';
import { QandALiveQuestionsPage } from './qandalivequestions';

export const QandALiveQuestionsPageModule = sectionModule(QandALiveQuestionsPage);

export const { createPage } = QandALiveQuestionsPageModule;
