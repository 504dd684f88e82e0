import { LitElement } from 'lit';

/**
 * Lifecycle hooks the navigation stack calls on a page when it defines them.
 * `viewCanEnter` may refuse an entry by returning (or resolving to) false.
 */
export interface PageLifecycle {
  viewDidLoad?(): void;
  viewCanEnter?(): boolean | Promise<boolean>;
  viewWillEnter?(): void;
  viewDidEnter?(): void;
  viewWillLeave?(): void;
  viewDidLeave?(): void;
  viewWillUnload?(): void;
}

/**
 * Base of every screen. Screens render into light DOM so that the global theme
 * (grid, cards, type) applies to them without re-declaring styles per shadow root.
 */
export abstract class Page extends LitElement implements PageLifecycle {
  viewDidLoad?(): void;
  viewCanEnter?(): boolean | Promise<boolean>;
  viewWillEnter?(): void;
  viewDidEnter?(): void;
  viewWillLeave?(): void;
  viewDidLeave?(): void;
  viewWillUnload?(): void;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
