/** The settings record, or any object holding it under its keys. */
type SettingsRecord = { readonly [key: string]: unknown };

/** Stored keys in the settings record; each absent until the user makes a choice. */
export const WIFI_ONLY = 'saveOnWifiOnly';
export const SPACE_BUDGET = 'savedSpace';
/** Set once the browser was asked to keep the app's storage, so it is asked only once. */
export const PERSIST_ASKED = 'persistAsked';

const GB = 1_000_000_000;

/** The choices of "Space for saved videos", in the order offered; 0 is no limit. */
export const SPACE_BUDGETS: ReadonlyArray<{ bytes: number; label: string }> = [
  { bytes: 0, label: 'No limit' },
  { bytes: 1 * GB, label: '1 GB' },
  { bytes: 2 * GB, label: '2 GB' },
  { bytes: 5 * GB, label: '5 GB' },
];

/** "Save on Wi-Fi only": off unless the user switched it on. */
export function wifiOnlyOn(settings: SettingsRecord | undefined): boolean {
  return settings?.[WIFI_ONLY] === true;
}

/** The bytes saved videos may take, or undefined for no limit (also for a value not offered). */
export function spaceBudget(settings: SettingsRecord | undefined): number | undefined {
  const stored = settings?.[SPACE_BUDGET];
  return SPACE_BUDGETS.find(({ bytes }) => bytes > 0 && bytes === stored)?.bytes;
}

/** The settings service as saving uses it. */
interface SettingsHolder {
  readonly settings?: SettingsRecord;
  load(): Promise<void>;
  /** Reads the stored record again, writing nothing. */
  refresh(): Promise<void>;
  merge(values: { [key: string]: unknown }): Promise<void>;
}

/** What saving reads of the user's choices, each as it stands when asked. */
export interface SavingChoices {
  wifiOnly(): boolean;
  budget(): number | undefined;
  /** Whether persistent storage was asked for already; `mark` keeps that it was. */
  persistAsked: { was(): Promise<boolean>; mark(): Promise<void> };
  /** Reads the choices again from the store, where another tab may have changed them. */
  reload(): Promise<void>;
}

export function savingChoices(holder: SettingsHolder): SavingChoices {
  // Read from the store first: merged into a record not loaded yet, the mark would replace it.
  const loaded = () => (holder.settings ? Promise.resolve() : holder.load());
  return {
    wifiOnly: () => wifiOnlyOn(holder.settings),
    budget: () => spaceBudget(holder.settings),
    persistAsked: {
      was: () => loaded().then(() => holder.settings?.[PERSIST_ASKED] === true),
      mark: () => loaded().then(() => holder.merge({ [PERSIST_ASKED]: true })),
    },
    reload: () => holder.refresh(),
  };
}
