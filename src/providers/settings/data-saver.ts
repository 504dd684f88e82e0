/** The settings record, or any object holding it under its keys. */
type SettingsRecord = { readonly [key: string]: unknown };

/** The stored key of the data saver in the settings record; absent until the user flips the switch. */
export const DATA_SAVER = 'dataSaver';

/** What the browser tells of the connection (the Network Information API, where it exists). */
export interface ConnectionHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Connections on which the browser's own estimate is too slow for the channel's better qualities. */
const SLOW_CONNECTIONS = new Set(['slow-2g', '2g', '3g']);

/** On when the user asked the browser to save data or the connection is slow; off when it says nothing. */
export function dataSaverDefault(connection: ConnectionHints | undefined): boolean {
  return connection?.saveData === true || SLOW_CONNECTIONS.has(connection?.effectiveType ?? '');
}

export function browserConnection(): ConnectionHints | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: ConnectionHints }).connection;
}

/**
 * Whether the data saver is on: the user's choice once made, else the default for the connection
 * as it is now, so that a learner who never chose gets it whenever the network is slow.
 */
export function dataSaverOn(
  settings: SettingsRecord | undefined,
  connection: ConnectionHints | undefined = browserConnection(),
): boolean {
  const chosen = settings?.[DATA_SAVER];
  return typeof chosen === 'boolean' ? chosen : dataSaverDefault(connection);
}

/** A reader of the data saver as it stands, for code that holds the settings service (or its record). */
export function dataSaverReader(holder: { readonly settings?: SettingsRecord }): () => boolean {
  return () => dataSaverOn(holder.settings);
}
