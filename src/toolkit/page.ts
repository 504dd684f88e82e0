import { LitElement } from 'lit';
import { nextTask } from './tasks';

/**
 * Base of every screen. Screens render into light DOM so that the global theme
 * (grid, cards, type) applies to them without re-declaring styles per shadow root.
 */
export abstract class Page extends LitElement {
  // Lifecycle hooks the navigation stack calls when a screen defines them; `viewCanEnter` may refuse
  // an entry by returning (or resolving to) false.
  viewDidLoad?(): void;
  viewCanEnter?(): boolean | Promise<boolean>;
  viewWillEnter?(): void;
  viewDidEnter?(): void;
  viewWillLeave?(): void;
  viewDidLeave?(): void;
  viewWillUnload?(): void;

  /**
   * True for a screen whose first drawing is heavy: it waits for a task of its own, apart from the
   * work of loading and building the screen, so neither holds a slow phone for long.
   */
  protected readonly drawsFirstInOwnTask: boolean = false;

  protected override async scheduleUpdate(): Promise<void> {
    if (this.drawsFirstInOwnTask && !this.hasUpdated) await nextTask();
    await super.scheduleUpdate();
  }

  // What waits for the first drawing (the navigation stack, to show the screen) goes on in a later
  // task too, so the drawing is not followed in its own task by all that opening the screen does.
  protected override async getUpdateComplete(): Promise<boolean> {
    const first = this.drawsFirstInOwnTask && !this.hasUpdated;
    const complete = await super.getUpdateComplete();
    if (first) await nextTask();
    return complete;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
