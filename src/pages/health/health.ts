import { RowPage } from '../section/row-page';
import type { SectionDeclaration } from '../section/section-page';

export class HealthPage extends RowPage {
  static override readonly section: SectionDeclaration = {
    page: 'HealthPage',
    crumb: { picture: 'categories/health_01a4b6.svg', label: 'Health' },
    emptyRowHeaders: 'shown',
    background: '#87beba',
  };
}

customElements.define('health-page', HealthPage);

declare global {
  interface HTMLElementTagNameMap {
    'health-page': HealthPage;
  }
}
