import type { KeyValueStore } from '../../toolkit/storage';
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

/**
 * Keeps the user's settings in memory and in the store under one key. Store failures are
 * not caught: the operation completes with the failure and `settings` keeps its state.
 */
export class SettingsProvider {
  readonly SETTINGS_KEY = '_settings';
  settings?: UserSettings;

  constructor(
    readonly storage: KeyValueStore,
    readonly _defaults: UserSettings,
  ) {
    trace('SettingsProvider', 'constructor()');
  }

  async load(): Promise<void> {
    const stored = asRecord(await this.storage.getItem<unknown>(this.SETTINGS_KEY));
    if (stored) {
      this.settings = stored;
      await this._mergeDefaults(this._defaults);
    } else {
      await this.setAll({ ...this._defaults });
      this.settings = { ...this._defaults };
    }
  }

  async _mergeDefaults(defaults: UserSettings): Promise<void> {
    const settings = (this.settings ??= {});
    for (const key of Object.keys(defaults)) {
      if (!(key in settings)) settings[key] = defaults[key];
    }
    await this.setAll(settings);
  }

  async merge(settings: UserSettings): Promise<void> {
    Object.assign((this.settings ??= {}), settings);
    await this.save();
  }

  async setValue(key: string, value: unknown): Promise<void> {
    (this.settings ??= {})[key] = value;
    await this.setAll(this.settings);
  }

  setAll(value: UserSettings): Promise<UserSettings> {
    return this.storage.setItem(this.SETTINGS_KEY, value);
  }

  async getValue(key: string): Promise<unknown> {
    const stored = asRecord(await this.storage.getItem<unknown>(this.SETTINGS_KEY));
    return stored?.[key];
  }

  async save(): Promise<void> {
    await this.setAll(this.settings ?? {});
  }

  async reset(): Promise<void> {
    await this.storage.clear();
    trace('SettingsProvider', 'reset()');
  }

  get allSettings(): UserSettings | undefined {
    return this.settings;
  }
}

/** The one way the app creates its settings service. */
export function provideSettings(
  storage: KeyValueStore,
  defaults: UserSettings = { option1: false },
): SettingsProvider {
  return new SettingsProvider(storage, defaults);
}

/** The stored key of the debug switch in the settings record. */
export const DEBUG_SWITCH = 'option1';

/** Whether the user has switched debug output on. */
export function debugSwitchOn(settings: UserSettings | undefined): boolean {
  return settings?.[DEBUG_SWITCH] === true;
}
