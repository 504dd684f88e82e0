import { LitElement, type PropertyDeclarations } from 'lit';
import type { SavedShelf } from './shelf';

/**
 * An element drawn from the shelf of saved videos, redrawn at each change of one of them or of the
 * connection. Drawn in light DOM so the app's styles apply.
 */
export class ShelfElement extends LitElement {
  static override properties: PropertyDeclarations = { shelf: { attribute: false } };

  declare shelf?: SavedShelf;
  private unwatch?: () => void;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unwatch = this.shelf?.watch(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch?.();
  }
}
