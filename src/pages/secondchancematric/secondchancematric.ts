/*
 * Registers a drill-down screen as a custom element; it adds only its static section declaration.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { drillDownSection } from '../section/sections';

export class SecondChanceMatricPage extends DrillDownPage {
  static override readonly section = drillDownSection('secondchancematric');
}

customElements.define('secondchancematric-page', SecondChanceMatricPage);
