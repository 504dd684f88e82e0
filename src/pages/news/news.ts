/*
 * Shows one fixed paragraph where news would be, and traces its construction and view hooks. It
 * fetches nothing and keeps only the two constructor arguments, which its own methods don't read.
 */
import { html } from 'lit';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import type { NavParams } from '../../toolkit/params';
import { trace } from '../../toolkit/trace';

const NEWS_PLACEHOLDER =
  'This page needs backend development to host a news section which would then appear in this area.';

/** Holds the place of a news section that has no content source yet. */
export class NewsPage extends Page {
  constructor(
    readonly navCtrl: NavController,
    readonly navParams: NavParams,
  ) {
    super();
    trace('NewsPage', 'constructor()');
  }

  protected override render() {
    return html`<div class="content-padding"><p>${NEWS_PLACEHOLDER}</p></div>`;
  }

  /**
   * Entry is never refused here: the answer is true whatever the parameters hold.
   */
  override viewCanEnter(): boolean {
    trace('NewsPage', 'viewCanEnter()');
    return true;
  }

  override viewDidLoad(): void {
    trace('NewsPage', 'viewDidLoad');
  }
}

customElements.define('news-page', NewsPage);

declare global {
  interface HTMLElementTagNameMap {
    'news-page': NewsPage;
  }
}
