/*
 * Defines the `life-page` element: a row page with its own section.
 */
import { RowPage } from '../section/row-page';
import { rowSection } from '../section/sections';

export class LifePage extends RowPage {
  static override readonly section = rowSection('life');
}

customElements.define('life-page', LifePage);
