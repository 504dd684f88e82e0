/**
 * Embedded defaults of the build settings. They point every outside service at the
 * local broadcaster stand-in (server/), so a fresh clone runs and tests offline.
 * A deployment overrides them with VITE_* variables at build time (see README).
 * The local stand-in reads the same values, so both sides agree without copying them.
 */
export const BROADCAST_ORIGIN = 'http://127.0.0.1:8101';

export const BUILD_DEFAULTS = {
  AnalyticsTrackerId: 'UA-139871304-1',
  AnalyticsEndpoint: `${BROADCAST_ORIGIN}/mp/collect`,
  ScheduleApiBase: `${BROADCAST_ORIGIN}/calendar/v3`,
  ScheduleCalendarId: 'tavoli.schedule@group.calendar.google.com',
  ScheduleApiKey: 'AIzaSyLocalStandInKey000000000000000000',
  SupportEmail: 'support@tavoli.example',
} as const;

export type BuildSettings = { -readonly [K in keyof typeof BUILD_DEFAULTS]: string };
