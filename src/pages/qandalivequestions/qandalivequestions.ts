import { DrillDownPage } from '../section/drill-down-page';
import type { DrillDownSection } from '../section/drill-down-levels';

/** The grade's categories show at once as rows. */
export class QandALiveQuestionsPage extends DrillDownPage {
  static override readonly section: DrillDownSection = {
    page: 'QandALiveQuestionsPage',
    title: 'QandALiveQuestions',
    crumb: { picture: 'categories/q_and_a_live_questions_01a4b6.svg', label: 'Q and A Live Questions' },
    grades: [{ grade: 'Grade 12', position: 0 }],
    middle: 'rows',
    emptyRowHeaders: 'shown',
    background: '#ef8126',
  };
}

customElements.define('qandalivequestions-page', QandALiveQuestionsPage);

declare global {
  interface HTMLElementTagNameMap {
    'qandalivequestions-page': QandALiveQuestionsPage;
  }
}
