import type { ShelfEntry } from './model';

/** What one tab of the app tells its other tabs about saved videos. */
export type TabNote =
  /** A video's state changed (without an entry: it is gone), with the line of a save that failed. */
  | { kind: 'shelf'; id: string; entry?: ShelfEntry; problem?: string }
  /** The queue has something new: the tab that downloads looks at it again. */
  | { kind: 'look' }
  /** Asked of the tab that downloads: stop this video's download, or remove the saved copy. */
  | { kind: 'remove'; id: string };

/** The app's other tabs in this browser, as far as saved videos go. */
export interface TabChannel {
  post(note: TabNote): void;
  /** Calls `listener` with each note another tab posts; gives the way to stop. */
  listen(listener: (note: TabNote) => void): () => void;
}

/** Which tab runs the downloads: one for all the app's tabs, so no video is fetched twice. */
export interface DownloadLead {
  leading(): boolean;
  /** Settles once this tab runs the downloads; it does so until it closes. */
  lead(): Promise<void>;
}

/** The part of the browser's Web Locks that the lead uses. */
export interface LockRequester {
  request(name: string, granted: () => Promise<never>): Promise<unknown>;
}

const NAME = 'saved-videos';

/** A tab left on its own downloads everything it is asked, as a single tab does. */
const ALONE: DownloadLead = { leading: () => true, lead: async () => undefined };

/** A tab of another version may say things this one does not know: those notes are not heard. */
export function isTabNote(data: unknown): data is TabNote {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, id } = data as { kind?: unknown; id?: unknown };
  if (kind === 'look') return true;
  return (kind === 'shelf' || kind === 'remove') && typeof id === 'string';
}

/** The app's other tabs over a broadcast channel; none where the browser has no such channel. */
export function tabChannel(
  scope: { BroadcastChannel?: typeof BroadcastChannel } = globalThis,
): TabChannel | undefined {
  if (!scope.BroadcastChannel) return undefined;
  const channel = new scope.BroadcastChannel(NAME);
  return {
    post: (note) => channel.postMessage(note),
    listen(listener) {
      const heard = (event: MessageEvent) => {
        if (isTabNote(event.data)) listener(event.data);
      };
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}

/**
 * The lead held with a Web Lock: the first tab that asks holds it for as long as it is open, the
 * others wait their turn in the order they asked. Every browser that can keep video files has Web
 * Locks; without them (or when the lock is refused) the tab leads at once, as a single tab would.
 */
export function downloadLead(
  browser: { locks?: LockRequester } | undefined = globalThis.navigator,
): DownloadLead {
  const locks = browser?.locks;
  if (!locks) return ALONE;
  let leading = false;
  let led: Promise<void> | undefined;
  return {
    leading: () => leading,
    lead() {
      led ??= new Promise<void>((resolve) => {
        const take = () => {
          leading = true;
          resolve();
        };
        locks
          .request(NAME, () => {
            take();
            // Held until the tab goes.
            return new Promise<never>(() => undefined);
          })
          .catch(take);
      });
      return led;
    },
  };
}

/** The download queue's side of the tabs: whether it runs the downloads, and what it asks of the tab that does. */
export interface QueueTabs {
  leading(): boolean;
  /** Settles once this tab runs the downloads. */
  lead(): Promise<void>;
  /** Asks the tab that runs the downloads to look at the queue again. */
  askToLook(): void;
  /**
   * Asks the tab that runs the downloads to remove a video: settles with 'there' once that tab tells
   * it is gone, or with 'here' should this tab take the lead first.
   */
  askToRemove(id: string): Promise<'there' | 'here'>;
  /** What the other tabs ask, heard while this tab runs the downloads. */
  hear(asked: { look(): void; remove(id: string): void }): void;
}

export function queueTabs(channel?: TabChannel, lead: DownloadLead = ALONE): QueueTabs {
  return {
    leading: () => lead.leading(),
    lead: () => lead.lead(),
    askToLook: () => channel?.post({ kind: 'look' }),
    askToRemove(id) {
      let stop: (() => void) | undefined;
      const gone = new Promise<'there'>((resolve) => {
        stop = channel?.listen((note) => {
          if (note.kind === 'shelf' && note.id === id && !note.entry) resolve('there');
        });
      });
      channel?.post({ kind: 'remove', id });
      const first = Promise.race([gone, lead.lead().then(() => 'here' as const)]);
      return first.finally(() => stop?.());
    },
    hear(asked) {
      channel?.listen((note) => {
        if (!lead.leading()) return;
        if (note.kind === 'look') asked.look();
        if (note.kind === 'remove') asked.remove(note.id);
      });
    },
  };
}
