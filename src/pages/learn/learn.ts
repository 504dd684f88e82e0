import { DrillDownPage } from '../section/drill-down-page';
import type { DrillDownSection } from '../section/drill-down-levels';

/** Grades, then subjects as tiles, then terms as rows. The grade buttons address the grades in title order. */
export class LearnPage extends DrillDownPage {
  static override readonly section: DrillDownSection = {
    page: 'LearnPage',
    title: 'Learn',
    crumb: { picture: 'categories/learn_01a4b6.svg', label: 'Learn' },
    grades: [
      { grade: 'Grade 8', position: 3 },
      { grade: 'Grade 9', position: 4 },
      { grade: 'Grade 10', position: 0 },
      { grade: 'Grade 11', position: 1 },
      { grade: 'Grade 12', position: 2 },
    ],
    middle: 'every-subject',
    emptyRowHeaders: 'hidden',
    background: '#ef8126',
  };
}

customElements.define('learn-page', LearnPage);

declare global {
  interface HTMLElementTagNameMap {
    'learn-page': LearnPage;
  }
}
