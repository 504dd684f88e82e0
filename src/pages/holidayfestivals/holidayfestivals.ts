/*
 * Ties the drill-down screen to the 'holidayfestivals' section and registers it as a custom
 * element.
 */
import { DrillDownPage } from '../section/drill-down-page';
import { drillDownSection } from '../section/sections';

export class HolidayFestivalsPage extends DrillDownPage {
  static override readonly section = drillDownSection('holidayfestivals');
}

customElements.define('holidayfestivals-page', HolidayFestivalsPage);
