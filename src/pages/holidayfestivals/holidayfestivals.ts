import { DrillDownPage } from '../section/drill-down-page';
import type { DrillDownSection } from '../section/drill-down-levels';

/** Like Learn, with one grade; it shares Learn's crumb picture. */
export class HolidayFestivalsPage extends DrillDownPage {
  static override readonly section: DrillDownSection = {
    page: 'HolidayFestivalsPage',
    title: 'HolidayFestivals',
    crumb: { picture: 'categories/learn_01a4b6.svg', label: 'Holiday Festivals' },
    grades: [{ grade: 'Grade 12', position: 0 }],
    middle: 'every-subject',
    emptyRowHeaders: 'shown',
    background: '#ef8126',
  };
}

customElements.define('holidayfestivals-page', HolidayFestivalsPage);

declare global {
  interface HTMLElementTagNameMap {
    'holidayfestivals-page': HolidayFestivalsPage;
  }
}
