/*
 * Binds `RowPage` to the `teach` section and registers it as `teach-page`.
 */
import { RowPage } from '../section/row-page';
import { rowSection } from '../section/sections';

export class TeachPage extends RowPage {
  static override readonly section = rowSection('teach');
}

customElements.define('teach-page', TeachPage);
