import { isMetered, type ConnectionHints } from '../toolkit/network';

/** Beside a save held back by "Save on Wi-Fi only" while the line is mobile data. */
export const WIFI_WAIT_LINE = 'Waiting for Wi-Fi';

/** Connection types that are not paid for by the byte. */
const UNMETERED_TYPES = new Set(['wifi', 'ethernet', 'wimax']);

/**
 * What "Save on Wi-Fi only" makes of the connection: go on, wait for another connection, or ask the
 * user first because the browser does not say what the line is.
 */
export type WifiRule = 'go' | 'wait' | 'ask';

/** A connection as some browsers tell it, with the older `metered` flag where there is one. */
export type LineHints = ConnectionHints & { readonly metered?: boolean };

export function wifiRule(wifiOnly: boolean, connection: LineHints | undefined): WifiRule {
  if (!wifiOnly) return 'go';
  if (isMetered(connection) || connection?.metered === true) return 'wait';
  return UNMETERED_TYPES.has(connection?.type ?? '') ? 'go' : 'ask';
}
