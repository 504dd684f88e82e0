/*
 * Reads the generated bytes back through a DataView and compares them with the size, projection
 * and distortion expected for two picture sizes.
 */
import { describe, expect, it } from 'vitest';
import { cameraParameters } from './camera-parameters';

describe('cameraParameters', () => {
  it.each([
    { width: 640, height: 480, focal: 640 },
    { width: 1280, height: 720, focal: 1280 },
  ])('$width×$height: the tracker’s 136-byte big-endian form', ({ width, height, focal }) => {
    const bytes = cameraParameters(width, height);
    const view = new DataView(bytes.buffer);
    // Two 4-byte integers come first, then 16 doubles: 8 + 8 × 16 = 136 bytes, with the distortion
    // starting at 8 + 8 × 12 = 104. DataView reads big-endian when no byte order is given.
    const double = (index: number) => view.getFloat64(8 + 8 * index);
    expect(bytes.byteLength).toBe(136);
    expect([view.getInt32(0), view.getInt32(4)]).toEqual([width, height]);
    // Projection rows: [f 0 cx 0], [0 f cy 0], [0 0 1 0].
    expect(Array.from({ length: 12 }, (_, index) => double(index))).toEqual([
      focal,
      0,
      width / 2,
      0,
      0,
      focal,
      height / 2,
      0,
      0,
      0,
      1,
      0,
    ]);
    // No distortion: centre, factor 0, scale 1.
    expect([double(12), double(13), double(14), double(15)]).toEqual([width / 2, height / 2, 0, 1]);
  });
});
