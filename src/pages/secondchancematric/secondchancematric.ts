import { DrillDownPage } from '../section/drill-down-page';
import type { DrillDownSection } from '../section/drill-down-levels';

/** No grades: the section's own children are the subject tiles. */
export class SecondChanceMatricPage extends DrillDownPage {
  static override readonly section: DrillDownSection = {
    page: 'SecondChanceMatricPage',
    title: 'SecondChanceMatric',
    crumb: { picture: 'categories/secondchancematric_teal.svg', label: 'SecondChanceMatric' },
    grades: [],
    middle: 'none',
    bareSectionCrumb: true,
    emptyRowHeaders: 'shown',
    background: '#ffca00',
  };
}

customElements.define('secondchancematric-page', SecondChanceMatricPage);

declare global {
  interface HTMLElementTagNameMap {
    'secondchancematric-page': SecondChanceMatricPage;
  }
}
