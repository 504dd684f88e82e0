import { closeOnBackdropTap, type BackdropTaps } from './overlays';

/** A side menu that the controller can open and close. */
export interface Menu {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Set by the controller: called when the menu has closed, however it was closed. */
  onClosed?: () => void;
}

/** Side menus by id; calls without an id act on the first registered menu. */
export class MenuController {
  private readonly menus = new Map<string, Menu>();
  private readonly disabled = new Set<string>();
  /** Told whenever a menu opens (the back key uses it). */
  onOpen?: (id: string) => void;
  /** Told whenever a menu has closed. */
  onClose?: (id: string) => void;

  register(id: string, menu: Menu): () => void {
    this.menus.set(id, menu);
    menu.onClosed = () => this.onClose?.(id);
    return () => {
      this.menus.delete(id);
      this.disabled.delete(id);
    };
  }

  open(id?: string): boolean {
    const found = this.find(id);
    if (!found || this.disabled.has(found[0])) return false;
    found[1].open();
    this.onOpen?.(found[0]);
    return true;
  }

  close(id?: string): boolean {
    const found = this.find(id);
    if (!found || !found[1].isOpen()) return false;
    found[1].close();
    return true;
  }

  toggle(id?: string): boolean {
    return this.isOpen(id) ? !this.close(id) : this.open(id);
  }

  /** A disabled menu cannot be opened; disabling an open menu closes it. */
  enable(enabled: boolean, id?: string): void {
    const found = this.find(id);
    if (!found) return;
    if (enabled) this.disabled.delete(found[0]);
    else {
      this.disabled.add(found[0]);
      this.close(found[0]);
    }
  }

  isOpen(id?: string): boolean {
    return this.find(id)?.[1].isOpen() ?? false;
  }

  /** The open menu, if any, so the back key can close it. */
  anyOpen(): string | undefined {
    for (const [id, menu] of this.menus) if (menu.isOpen()) return id;
    return undefined;
  }

  private find(id?: string): [string, Menu] | undefined {
    if (id === undefined) return this.menus.entries().next().value;
    const menu = this.menus.get(id);
    return menu ? [id, menu] : undefined;
  }
}

/**
 * A side menu on a native modal dialog: it slides over the content from the right,
 * keeps focus inside while open, and closes on Escape or a tap on the backdrop meant for it
 * (the pop-overs' rule: not the second click of the tap that opened it).
 */
export class DialogMenu implements Menu {
  onClosed?: () => void;
  private readonly backdrop: BackdropTaps;

  constructor(
    private readonly dialog: HTMLDialogElement,
    now?: () => number,
  ) {
    this.backdrop = closeOnBackdropTap(dialog, () => this.close(), now);
    dialog.addEventListener('close', () => this.onClosed?.());
  }

  open(): void {
    if (this.dialog.open) return;
    this.dialog.showModal();
    this.backdrop.shown();
  }

  close(): void {
    if (this.dialog.open) this.dialog.close();
  }

  isOpen(): boolean {
    return this.dialog.open;
  }
}
