import { DrillDownPage } from '../section/drill-down-page';
import type { DrillDownSection } from '../section/drill-down-levels';

/** Only subjects with papers under them get a tile. */
export class ExamQuestions2017Page extends DrillDownPage {
  static override readonly section: DrillDownSection = {
    page: 'ExamQuestions2017Page',
    title: 'ExamQuestions2017',
    crumb: { picture: 'categories/exam_questions_2017.svg', label: 'Exam Questions 2017' },
    grades: [{ grade: 'Grade 12', position: 0 }],
    middle: 'subjects-with-children',
    emptyRowHeaders: 'shown',
    background: '#ef8126',
  };
}

customElements.define('examquestions2017-page', ExamQuestions2017Page);

declare global {
  interface HTMLElementTagNameMap {
    'examquestions2017-page': ExamQuestions2017Page;
  }
}
