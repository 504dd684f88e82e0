import { DrillDownPage } from '../section/drill-down-page';
import type { DrillDownSection } from '../section/drill-down-levels';

/** The grade's categories show at once as rows. */
export class ExamSchool2018Page extends DrillDownPage {
  static override readonly section: DrillDownSection = {
    page: 'ExamSchool2018Page',
    title: 'ExamSchool2018',
    crumb: { picture: 'categories/exam_school_2018_01a4b6.svg', label: 'Exam School 2018' },
    grades: [{ grade: 'Grade 12', position: 0 }],
    middle: 'rows',
    emptyRowHeaders: 'hidden',
    background: '#ef8126',
  };
}

customElements.define('examschool2018-page', ExamSchool2018Page);

declare global {
  interface HTMLElementTagNameMap {
    'examschool2018-page': ExamSchool2018Page;
  }
}
