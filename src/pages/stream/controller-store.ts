import type { MediaController } from 'media-chrome/media-controller';

/**
 * The player's state store, made apart from the player's drawing. Made as the player is first put on
 * the page, the store reads every state of the player and its media at once: with the player's
 * construction that holds a slow phone for well over a frame. So the player is drawn without one
 * (`nodefaultstore`), and the store it would have made is made here, in a task after that frame,
 * with the same options and told of the page as the player tells it when put on the page.
 */
export function startControllerStore(controller: MediaController): void {
  if (controller.mediaStore) return;
  controller.removeAttribute('nodefaultstore');
  // With no store and none forbidden, the player makes its own, as when put on the page.
  controller.mediaStore = undefined as unknown as MediaController['mediaStore'];
  // Off the page, it tells its store of the page itself when it is put back.
  if (controller.isConnected)
    controller.mediaStore?.dispatch({ type: 'documentelementchangerequest', detail: document });
}
