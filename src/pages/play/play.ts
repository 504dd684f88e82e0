/*
 * Registers `play-page`, a `RowPage` whose static `section` is the 'play' one.
 */
import { RowPage } from '../section/row-page';
import { rowSection } from '../section/sections';

export class PlayPage extends RowPage {
  static override readonly section = rowSection('play');
}

customElements.define('play-page', PlayPage);
