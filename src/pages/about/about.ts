/*
 * Shows a fixed beta notice followed by the support address the constructor was given. The page
 * loads nothing, so its render depends on that address alone.
 */
import { html } from 'lit';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import type { NavParams } from '../../toolkit/params';
import { trace } from '../../toolkit/trace';

const BETA_NOTICE = 'Please see this as a beta version of the new Tavoli Network App.';

/** Tells the user the app is a beta and where to report problems. */
export class AboutPage extends Page {
  constructor(
    readonly navCtrl: NavController,
    readonly navParams: NavParams,
    private readonly supportEmail: string,
  ) {
    // May stand before super() because it doesn't touch `this`; the parameter properties are
    // assigned once super() has returned.
    trace('AboutPage', 'constructor(start)');
    super();
    trace('AboutPage', 'constructor(end)');
  }

  protected override render() {
    const text = `${BETA_NOTICE} Please report any issues to ${this.supportEmail}`;
    return html`<div class="content-padding"><p>${text}</p></div>`;
  }

  override viewDidLoad(): void {
    trace('AboutPage', 'viewDidLoad()');
  }
}

customElements.define('about-page', AboutPage);

declare global {
  interface HTMLElementTagNameMap {
    'about-page': AboutPage;
  }
}
