export interface AlertOptions {
  title: string;
  subTitle?: string;
  buttons: string[];
}

export interface OverlayOptions {
  /** Class of the dialog, for per-overlay styles. */
  cssClass?: string;
  /** Accessible name of the dialog. */
  label?: string;
  /**
   * Called instead of closing at once when the user closes the overlay by Escape, the
   * backdrop or the back key, so the content can run its own closing steps.
   */
  onRequestClose?: () => void;
}

export interface OverlayRef {
  readonly dialog: HTMLDialogElement;
  /** Closes the overlay and removes it with its content. */
  dismiss(): void;
  /** Settles when the overlay has closed, however it was closed. */
  readonly closed: Promise<void>;
}

/** How long after an overlay shows a tap on its backdrop is still taken for part of the tap that opened it. */
export const BACKDROP_GRACE_MS = 500;

/** Where and when the press that began a tap on an overlay came down. */
interface Press {
  at: number;
  onBackdrop: boolean;
}

/**
 * A tap on the backdrop closes the overlay only when the whole tap was meant for the backdrop: it
 * was pressed down there once the overlay was shown, and not within the grace after. A quick second
 * tap on what opened the overlay, or a tap that began before it showed, leaves it open.
 */
function closesOnBackdropTap(shownAt: number, press: Press | undefined, clickOnBackdrop: boolean): boolean {
  return clickOnBackdrop && !!press?.onBackdrop && press.at - shownAt >= BACKDROP_GRACE_MS;
}

/** A modal dialog's taps on its backdrop, under the rule above: call `shown()` each time it is shown. */
export interface BackdropTaps {
  shown(): void;
}

/** Calls `close` when a tap on the dialog's backdrop is meant for it (the pop-overs, alerts and side menus). */
export function closeOnBackdropTap(
  dialog: HTMLDialogElement,
  close: () => void,
  now: () => number = () => performance.now(),
): BackdropTaps {
  let shownAt = Infinity;
  let press: Press | undefined;
  dialog.addEventListener('pointerdown', (event) => {
    press = { at: now(), onBackdrop: onBackdrop(dialog, event) };
  });
  dialog.addEventListener('click', (event) => {
    const pressed = press;
    press = undefined;
    if (closesOnBackdropTap(shownAt, pressed, onBackdrop(dialog, event))) close();
  });
  return {
    shown: () => {
      shownAt = now();
      press = undefined;
    },
  };
}

/**
 * Alerts and pop-overs as native modal dialogs: a backdrop, focus kept inside,
 * Escape closes, and focus goes back to where it was when the dialog closes.
 */
export class Overlays {
  /** Open overlays, oldest first, each with the way the user asks it to close. */
  private readonly open: Array<{ ref: OverlayRef; requestClose: () => void }> = [];
  /** Told when an overlay opens (the back key uses it). */
  onPresent?: () => void;
  /** Told when an overlay has closed, however it was closed. */
  onDismissed?: () => void;

  constructor(
    private readonly host: HTMLElement = document.body,
    private readonly now: () => number = () => performance.now(),
  ) {}

  alert(options: AlertOptions): OverlayRef {
    const content = document.createElement('div');
    content.className = 'alert-content';
    const title = document.createElement('h2');
    title.className = 'alert-title';
    title.textContent = options.title;
    content.append(title);
    if (options.subTitle) {
      const sub = document.createElement('p');
      sub.className = 'alert-sub-title';
      sub.textContent = options.subTitle;
      content.append(sub);
    }
    const actions = document.createElement('div');
    actions.className = 'alert-buttons';
    content.append(actions);
    const ref = this.present(content, { cssClass: 'alert', label: options.title });
    for (const text of options.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.addEventListener('click', () => ref.dismiss());
      actions.append(button);
    }
    actions.querySelector('button')?.focus();
    return ref;
  }

  present(content: HTMLElement, options: OverlayOptions = {}): OverlayRef {
    const dialog = document.createElement('dialog');
    dialog.className = `overlay ${options.cssClass ?? ''}`.trim();
    if (options.label) dialog.setAttribute('aria-label', options.label);
    dialog.append(content);
    this.host.append(dialog);

    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const ref: OverlayRef = {
      dialog,
      closed,
      dismiss: () => {
        if (dialog.open) dialog.close();
      },
    };
    const requestClose = () => (options.onRequestClose ? options.onRequestClose() : ref.dismiss());

    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      requestClose();
    });
    const backdrop = closeOnBackdropTap(dialog, requestClose, this.now);
    const entry = { ref, requestClose };
    dialog.addEventListener('close', () => {
      this.open.splice(this.open.indexOf(entry), 1);
      dialog.remove();
      resolveClosed();
      this.onDismissed?.();
    });
    this.open.push(entry);
    dialog.showModal();
    backdrop.shown();
    this.onPresent?.();
    return ref;
  }

  isOpen(): boolean {
    return this.showing().length > 0;
  }

  /** Asks the top overlay to close, as Escape would; false when none is open. */
  closeTop(): boolean {
    const top = this.showing().at(-1);
    if (!top) return false;
    top.requestClose();
    return true;
  }

  /** Asks every open overlay to close, the top one first; false when none is open. */
  closeAll(): boolean {
    const shown = this.showing().reverse();
    for (const { requestClose } of shown) requestClose();
    return shown.length > 0;
  }

  /** A closed dialog leaves `open` only when its close event runs, a task later: skip it already. */
  private showing() {
    return this.open.filter(({ ref }) => ref.dialog.open);
  }
}

/** A press or click on the dialog itself whose point lies outside its box landed on its backdrop. */
function onBackdrop(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return true;
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}
