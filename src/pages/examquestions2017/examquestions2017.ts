/*
 * Ties the drill-down screen to the 'examquestions2017' section and registers it as a custom
 * element.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { drillDownSection } from '../section/sections';

export class ExamQuestions2017Page extends DrillDownPage {
  static override readonly section = drillDownSection('examquestions2017');
}

customElements.define('examquestions2017-page', ExamQuestions2017Page);
