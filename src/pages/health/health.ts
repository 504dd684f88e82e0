/*
 * Ties the row screen to the 'health' section and registers it.
 */
import { RowPage } from '../section/row-page';
import { rowSection } from '../section/sections';

export class HealthPage extends RowPage {
  static override readonly section = rowSection('health');
}

customElements.define('health-page', HealthPage);
