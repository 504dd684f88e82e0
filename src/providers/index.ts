// The providers' index, offering both services as the app's layout defines; screens import from their folders.
export { DataProvider, type AlertControl, type HttpClient, type LoadProgress } from './data/data';
export { SettingsProvider, provideSettings, type UserSettings } from './settings/settings';
