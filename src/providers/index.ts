export { DataProvider, type AlertControl, type HttpClient, type LoadProgress } from './data/data';
export { SettingsProvider, provideSettings, type UserSettings } from './settings/settings';
