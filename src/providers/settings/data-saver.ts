import { dataSaverOn as dataSaverRule, network, type ConnectionHints } from '../../toolkit/network';

/** The settings record, or any object holding it under its keys. */
type SettingsRecord = { readonly [key: string]: unknown };

/** The stored key of the data saver in the settings record; absent until the user flips the switch. */
export const DATA_SAVER = 'dataSaver';

/** Whether the data saver is on by the user's record and the connection as it is now. */
export function dataSaverOn(
  settings: SettingsRecord | undefined,
  connection: ConnectionHints | undefined = network.connection(),
): boolean {
  return dataSaverRule(settings?.[DATA_SAVER], connection);
}

/** A reader of the data saver as it stands, for code that holds the settings service (or its record). */
export function dataSaverReader(holder: { readonly settings?: SettingsRecord }): () => boolean {
  return () => dataSaverOn(holder.settings);
}
