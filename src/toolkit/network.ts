/** What the browser tells of the connection (the Network Information API, where it exists). */
export interface ConnectionHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  readonly type?: string;
}

/** Connections on which the browser's own estimate is too slow for the channel's better qualities. */
const SLOW_CONNECTIONS = new Set(['slow-2g', '2g', '3g']);

/** What a navigator (the page's or the cache worker's) tells of the connection, where it does. */
export function connectionOf(nav: object | undefined): ConnectionHints | undefined {
  return (nav as { connection?: ConnectionHints } | undefined)?.connection;
}

/** The user asked the browser to save data (not the app's own setting). */
export function browserSavesData(connection: ConnectionHints | undefined): boolean {
  return connection?.saveData === true;
}

/** Data is dear on this line: the browser saves data, or the line is cellular. */
export function isMetered(connection: ConnectionHints | undefined): boolean {
  return browserSavesData(connection) || connection?.type === 'cellular';
}

/**
 * Whether the data saver is on: the user's choice once made, else on when the browser saves data or
 * the connection is slow, so that a learner who never chose gets it whenever the network is slow.
 */
export function dataSaverOn(chosen: unknown, connection: ConnectionHints | undefined): boolean {
  if (typeof chosen === 'boolean') return chosen;
  return browserSavesData(connection) || SLOW_CONNECTIONS.has(connection?.effectiveType ?? '');
}

/** The device's network and the page's visibility as the app reads them, with word of each change. */
export interface Network {
  online(): boolean;
  connection(): ConnectionHints | undefined;
  /** The browser saves data or the line is cellular. */
  metered(): boolean;
  /** The browser's own data saver. */
  savesData(): boolean;
  /** The app is in the background (another app or tab in front, the screen off). */
  hidden(): boolean;
  /** Calls `changed` when the device goes online or offline or the connection changes, until the returned call. */
  onChange(changed: () => void): () => void;
  /**
   * Calls `back` each time the device comes back online, until the returned call: never for a
   * connection that changes while online (its estimates change under load, a slow page and all).
   */
  onOnline(back: () => void): () => void;
  /** Calls `hidden` each time the page turns hidden, until the returned call. */
  onHidden(hidden: () => void): () => void;
}

/** Whether the device is online, and word of each change: all a player or a list of saved videos asks. */
export type Connectivity = Pick<Network, 'online' | 'onChange'>;

/** The globals a browser network is read from (none of them outside a browser); a test hands its own. */
export interface NetworkHost {
  readonly navigator?: {
    readonly onLine: boolean;
    readonly connection?: ConnectionHints & Partial<EventTarget>;
  };
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

function listen(
  target: Pick<Partial<EventTarget>, 'addEventListener' | 'removeEventListener'> | undefined,
  types: string[],
  listener: () => void,
): () => void {
  for (const type of types) target?.addEventListener?.(type, listener);
  return () => {
    for (const type of types) target?.removeEventListener?.(type, listener);
  };
}

export function browserNetwork(host: NetworkHost = globalThis as unknown as NetworkHost): Network {
  const connection = () => host.navigator?.connection;
  return {
    // Where nothing says otherwise (no browser), the device counts as online.
    online: () => host.navigator?.onLine !== false,
    connection,
    metered: () => isMetered(connection()),
    savesData: () => browserSavesData(connection()),
    hidden: () => host.document?.visibilityState === 'hidden',
    onChange(changed) {
      const fromWindow = listen(host, ['online', 'offline'], changed);
      const fromConnection = listen(connection(), ['change'], changed);
      return () => {
        fromWindow();
        fromConnection();
      };
    },
    onOnline(back) {
      return listen(host, ['online'], back);
    },
    onHidden(hidden) {
      return listen(host.document, ['visibilitychange'], () => {
        if (host.document?.visibilityState === 'hidden') hidden();
      });
    },
  };
}

/** The browser's network, for code that is not handed one. */
export const network: Network = browserNetwork();
