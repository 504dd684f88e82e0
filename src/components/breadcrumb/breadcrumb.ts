import { html, LitElement, nothing } from 'lit';
import { nextTask } from '../../toolkit/tasks';
import { themePicture } from '../picture/theme-picture';
import './breadcrumb.css';

export const SEPARATOR_PICTURE = 'assets/theme/heading/breadcrumb-seperator.svg';

/** One crumb: a picture with a label under it; the whole crumb is the tap target. */
export interface Crumb {
  /** Path of the picture from the app's root, e.g. "assets/theme/heading/home_01a4b6.svg". */
  picture: string;
  /** Text under the picture; may be empty when the picture says it all. */
  label: string;
  /** What the picture shows, for a crumb whose label is empty; otherwise the label names it. */
  name?: string;
  /** Whether the separator picture follows this crumb (default true). */
  separator?: boolean;
  tap: () => void;
}

/** The first two crumbs of every catalogue screen: Home and Categories, each pushing a new screen. */
export function rootCrumbs(navigateToPage: (page: string) => void): Crumb[] {
  return [
    {
      picture: 'assets/theme/heading/home_01a4b6.svg',
      label: 'Home',
      tap: () => navigateToPage('HomePage'),
    },
    {
      picture: 'assets/theme/heading/categories_01a4b6.svg',
      label: 'Categories',
      tap: () => navigateToPage('CategoriesPage'),
    },
  ];
}

/**
 * One line of crumbs that never wraps and scrolls sideways when it is wider than the screen.
 * Rendered into light DOM so the page's own styles reach it.
 */
export class BreadcrumbBarComponent extends LitElement {
  static override properties = { crumbs: { attribute: false } };

  declare crumbs: readonly Crumb[];

  constructor() {
    super();
    this.crumbs = [];
  }

  // Drawn first in a task of its own, apart from the screen around it: the two together would hold
  // a slow phone too long. The screen is shown a task after its own first drawing, with the bar in.
  protected override async scheduleUpdate(): Promise<void> {
    if (!this.hasUpdated) await nextTask();
    await super.scheduleUpdate();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<nav class="breadcrumb-scroller" aria-label="Breadcrumb">
      <ol class="breadcrumb-list">
        ${this.crumbs.map(
          (crumb) =>
            html`<li class="breadcrumb-item">
              <button type="button" class="crumb" @click=${crumb.tap}>
                ${themePicture({
                  path: crumb.picture,
                  name: crumb.label || crumb.name || '',
                  className: 'crumb-picture',
                  width: 36,
                  height: 36,
                })}
                <span class="crumb-label" aria-hidden="true">${crumb.label}</span>
              </button>
              ${
                crumb.separator === false
                  ? nothing
                  : themePicture({
                      path: SEPARATOR_PICTURE,
                      name: '',
                      className: 'crumb-separator',
                      width: 12,
                      height: 32,
                    })
              }
            </li>`,
        )}
      </ol>
    </nav>`;
  }

  /** Scrolls sideways to `offset` pixels, or to the end when the line is shorter, once drawn. */
  async scrollToOffset(offset: number): Promise<void> {
    await this.updateComplete;
    const scroller = this.querySelector<HTMLElement>('.breadcrumb-scroller');
    if (scroller) scroller.scrollLeft = offset;
  }
}

customElements.define('breadcrumb-bar', BreadcrumbBarComponent);

declare global {
  interface HTMLElementTagNameMap {
    'breadcrumb-bar': BreadcrumbBarComponent;
  }
}
