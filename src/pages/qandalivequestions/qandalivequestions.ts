/*
 * Registers `qandalivequestions-page`, a `DrillDownPage` set apart only by its static `section`;
 * the rest is inherited.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { drillDownSection } from '../section/sections';

export class QandALiveQuestionsPage extends DrillDownPage {
  static override readonly section = drillDownSection('qandalivequestions');
}

customElements.define('qandalivequestions-page', QandALiveQuestionsPage);
