import { BUILD_DEFAULTS, type BuildSettings } from './defaults';

/** Reads one build setting: VITE_<Name> from the build's environment, else the embedded default. */
function setting(name: keyof BuildSettings): string {
  const value: unknown = import.meta.env[`VITE_${name}`];
  return typeof value === 'string' && value !== '' ? value : BUILD_DEFAULTS[name];
}

export const config: BuildSettings = {
  AnalyticsTrackerId: setting('AnalyticsTrackerId'),
  AnalyticsEndpoint: setting('AnalyticsEndpoint'),
  ScheduleApiBase: setting('ScheduleApiBase'),
  ScheduleCalendarId: setting('ScheduleCalendarId'),
  ScheduleApiKey: setting('ScheduleApiKey'),
  SupportEmail: setting('SupportEmail'),
};
