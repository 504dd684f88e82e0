/*
 * Defines the `learn-page` element, a drill-down page whose only difference is its section.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { drillDownSection } from '../section/sections';

export class LearnPage extends DrillDownPage {
  static override readonly section = drillDownSection('learn');
}

customElements.define('learn-page', LearnPage);
