import { RowPage } from '../section/row-page';
import type { SectionDeclaration } from '../section/section-page';

export class TeachPage extends RowPage {
  static override readonly section: SectionDeclaration = {
    page: 'TeachPage',
    crumb: { picture: 'categories/teach_01a4b6.svg', label: 'Teach' },
    emptyRowHeaders: 'hidden',
    background: '#ffca00',
  };
}

customElements.define('teach-page', TeachPage);

declare global {
  interface HTMLElementTagNameMap {
    'teach-page': TeachPage;
  }
}
