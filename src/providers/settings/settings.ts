import { clearedByReset, type AppStores, type KeyValueStore } from '../../toolkit/storage';
import { trace } from '../../toolkit/trace';

/** The user's own settings, persisted whole as one record. `option1` is the debug switch. */
export interface UserSettings {
  option1?: boolean;
  [key: string]: unknown;
}

/** A stored record that is not a plain object cannot be merged into: treat it as absent. */
function asRecord(value: unknown): UserSettings | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UserSettings)
    : undefined;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Keeps the user's settings in memory and in the store under one key. When the store fails
 * (quota exceeded, no storage back-end at all), each failure is one console line and the
 * settings live on in memory for the rest of the run, so the Debug switch still works and
 * screens opened later see its state. No operation completes with a store failure.
 */
export class SettingsProvider {
  readonly SETTINGS_KEY = '_settings';
  settings?: UserSettings;
  /** The settings in memory hold changes the store refused: they win over what it holds. */
  private unsaved = false;

  /**
   * @param resetClears the stores the reset empties: the settings store alone unless the app's list
   *   of stores names more.
   */
  constructor(
    readonly storage: KeyValueStore,
    readonly _defaults: UserSettings,
    private readonly resetClears: readonly KeyValueStore[] = [storage],
  ) {
    trace('SettingsProvider', 'constructor()');
  }

  async load(): Promise<void> {
    if (this.unsaved) {
      await this._mergeDefaults(this._defaults);
      return;
    }
    let stored: UserSettings | undefined;
    try {
      stored = asRecord(await this.storage.getItem<unknown>(this.SETTINGS_KEY));
    } catch (error) {
      console.warn(`The settings could not be read (${reasonOf(error)}); using the ones in memory.`);
      this.addDefaults(this._defaults);
      return;
    }
    if (stored) {
      this.settings = stored;
      await this._mergeDefaults(this._defaults);
    } else {
      await this.persist({ ...this._defaults });
      this.settings = { ...this._defaults };
    }
  }

  /**
   * Reads the stored record again into the settings in memory, where another tab may have changed
   * it, and writes nothing: a write here could undo a choice that tab made meanwhile. The record in
   * memory stays the same object, so screens holding it see the new values.
   */
  async refresh(): Promise<void> {
    if (!this.settings) return this.load();
    try {
      const stored = asRecord(await this.storage.getItem<unknown>(this.SETTINGS_KEY));
      if (stored) Object.assign(this.settings, stored);
    } catch (error) {
      console.warn(`The settings could not be read (${reasonOf(error)}); using the ones in memory.`);
    }
  }

  async _mergeDefaults(defaults: UserSettings): Promise<void> {
    await this.persist(this.addDefaults(defaults));
  }

  async merge(settings: UserSettings): Promise<void> {
    Object.assign((this.settings ??= {}), settings);
    await this.save();
  }

  // setValue and getValue stay part of the provider's interface, one key at a time, though
  // the screens today read and write the whole record.
  async setValue(key: string, value: unknown): Promise<void> {
    (this.settings ??= {})[key] = value;
    await this.persist(this.settings);
  }

  setAll(value: UserSettings): Promise<UserSettings> {
    return this.storage.setItem(this.SETTINGS_KEY, value);
  }

  /** Reads the stored value; when the store cannot be read, the value in memory. */
  async getValue(key: string): Promise<unknown> {
    try {
      const stored = asRecord(await this.storage.getItem<unknown>(this.SETTINGS_KEY));
      return stored?.[key];
    } catch (error) {
      console.warn(`The settings could not be read (${reasonOf(error)}); using the ones in memory.`);
      return this.settings?.[key];
    }
  }

  async save(): Promise<void> {
    await this.persist(this.settings ?? {});
  }

  async reset(): Promise<void> {
    try {
      await Promise.all(this.resetClears.map((store) => store.clear()));
    } catch (error) {
      console.warn(`The settings store could not be cleared (${reasonOf(error)}).`);
      return;
    }
    this.unsaved = false;
    trace('SettingsProvider', 'reset()');
  }

  get allSettings(): UserSettings | undefined {
    return this.settings;
  }

  /** Adds every default the settings in memory lack, keeping the same object. */
  private addDefaults(defaults: UserSettings): UserSettings {
    const settings = (this.settings ??= {});
    for (const key of Object.keys(defaults)) {
      if (!(key in settings)) settings[key] = defaults[key];
    }
    return settings;
  }

  /** Writes the whole record; a failed write leaves the settings in memory only. */
  private async persist(value: UserSettings): Promise<void> {
    try {
      await this.setAll(value);
      this.unsaved = false;
    } catch (error) {
      this.unsaved = true;
      console.warn(`The settings could not be saved (${reasonOf(error)}); they are kept for this run only.`);
    }
  }
}

/** The one way the app creates its settings service: over "__mydb", its reset clearing what the list says. */
export function provideSettings(
  stores: AppStores,
  defaults: UserSettings = { option1: false },
): SettingsProvider {
  return new SettingsProvider(stores.settings, defaults, clearedByReset(stores));
}

/** The stored key of the debug switch in the settings record. */
export const DEBUG_SWITCH = 'option1';

/** Whether the user has switched debug output on. */
export function debugSwitchOn(settings: UserSettings | undefined): boolean {
  return settings?.[DEBUG_SWITCH] === true;
}
