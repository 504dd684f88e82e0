import { RowPage } from '../section/row-page';
import type { SectionDeclaration } from '../section/section-page';

export class PlayPage extends RowPage {
  static override readonly section: SectionDeclaration = {
    page: 'PlayPage',
    crumb: { picture: 'categories/play_01a4b6.svg', label: 'Play' },
    emptyRowHeaders: 'shown',
    background: '#c5d83e',
  };
}

customElements.define('play-page', PlayPage);

declare global {
  interface HTMLElementTagNameMap {
    'play-page': PlayPage;
  }
}
