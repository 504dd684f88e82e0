import { RowPage } from '../section/row-page';
import type { SectionDeclaration } from '../section/section-page';

export class LifePage extends RowPage {
  static override readonly section: SectionDeclaration = {
    page: 'LifePage',
    crumb: { picture: 'categories/life_01a4b6.svg', label: 'Life' },
    emptyRowHeaders: 'shown',
    background: '#ca3366',
  };
}

customElements.define('life-page', LifePage);

declare global {
  interface HTMLElementTagNameMap {
    'life-page': LifePage;
  }
}
