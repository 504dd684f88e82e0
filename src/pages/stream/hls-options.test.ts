/*
 * Pins the complete hls.js options with the data saver off and on.
 */
import { describe, expect, it } from 'vitest';
import { liveHlsOptions } from './hls-options';

describe('liveHlsOptions', () => {
  it.each([
    {
      dataSaver: false,
      options: { liveDurationInfinity: true, autoStartLoad: false, capLevelToPlayerSize: true },
    },
    {
      dataSaver: true,
      options: {
        liveDurationInfinity: true,
        autoStartLoad: false,
        capLevelToPlayerSize: true,
        startLevel: 0,
        ignoreDevicePixelRatio: true,
        abrEwmaDefaultEstimate: 150_000,
        maxBufferLength: 12,
        maxMaxBufferLength: 12,
        backBufferLength: 30,
      },
    },
  ])('with the data saver on: $dataSaver', ({ dataSaver, options }) => {
    // Compares the whole object, so an option added to `liveHlsOptions` fails here until it is
    // listed above, as does a saver option that leaks into the plain case.
    expect(liveHlsOptions(dataSaver)).toEqual(options);
  });
});
