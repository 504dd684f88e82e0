/*
 * Ties the drill-down screen to the 'examschool2018' section and registers it as an element.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { drillDownSection } from '../section/sections';

export class ExamSchool2018Page extends DrillDownPage {
  static override readonly section = drillDownSection('examschool2018');
}

customElements.define('examschool2018-page', ExamSchool2018Page);
