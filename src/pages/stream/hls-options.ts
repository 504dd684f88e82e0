import type { HlsConfig } from 'hls.js';

/** A first bandwidth guess low enough that the channel starts at its lowest quality (hls.js guesses 500 kbps). */
const SAVER_FIRST_ESTIMATE_BPS = 150_000;
/** Seconds of the channel held ahead of the picture with the data saver on, and behind it. */
const SAVER_BUFFER_AHEAD_S = 12;
const SAVER_BUFFER_BEHIND_S = 30;

/**
 * hls.js's settings for the live channel. Always: nothing downloads before the user's play (the
 * player starts the load then), and no quality above what the player's size can show. With the
 * data saver on it also starts at the lowest quality, counts the player's size in CSS pixels
 * rather than the screen's denser device pixels, and keeps short buffers.
 */
export function liveHlsOptions(dataSaver: boolean): Partial<HlsConfig> {
  const always: Partial<HlsConfig> = {
    // Infinity tells the player controls that this stream has no end.
    liveDurationInfinity: true,
    autoStartLoad: false,
    capLevelToPlayerSize: true,
  };
  if (!dataSaver) return always;
  return {
    ...always,
    startLevel: 0,
    ignoreDevicePixelRatio: true,
    abrEwmaDefaultEstimate: SAVER_FIRST_ESTIMATE_BPS,
    maxBufferLength: SAVER_BUFFER_AHEAD_S,
    maxMaxBufferLength: SAVER_BUFFER_AHEAD_S,
    backBufferLength: SAVER_BUFFER_BEHIND_S,
  };
}
