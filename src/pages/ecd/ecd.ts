import { trace } from '../../toolkit/trace';
import { RowPage } from '../section/row-page';

/** The ECD row screen, with one operation of its own. */
export abstract class ECDPage extends RowPage {
  /**
   * Opens one of the sub-categories as a level of its own: its children as rows, its own
   * assets as the grid. No control of the screen offers it.
   */
  toggleSections(id: number, assetid: string, title: string): void {
    trace('ECDPage', `toggleSections(${title})`);
    this.tracker.trackEvent('navCtrl', 'push', 'ECDPage', 1);
    const bundle = this.bundleOf({
      assets: this.assets,
      assetid,
      categories: this.categories[id]?.children,
      categoryname: title,
      debug: this.debug,
      id,
      localassets: this.localassets,
      localfiles: this.localfiles,
      setting: this.setting,
      settings: this.settings,
    });
    void this.navCtrl.push('ECDPage', bundle);
  }
}
