/** Focal length, in pixels, of a typical phone camera at 640 pixels across. */
const FOCAL_AT_640 = 640;

/**
 * Camera parameters in the tracker's binary form (big-endian: width and height as 32-bit
 * integers, a 3×4 projection and four distortion values as doubles): a camera without lens
 * distortion, its centre in the middle of the picture. Phone cameras differ little enough for
 * a demo; a calibrated camera would give a steadier pose.
 */
export function cameraParameters(width: number, height: number): Uint8Array {
  const focal = (FOCAL_AT_640 * width) / 640;
  const cx = width / 2;
  const cy = height / 2;
  const projection = [focal, 0, cx, 0, 0, focal, cy, 0, 0, 0, 1, 0];
  // Distortion centre x and y, distortion factor (none) and scale.
  const distortion = [cx, cy, 0, 1];
  const bytes = new Uint8Array(8 + 8 * (projection.length + distortion.length));
  const view = new DataView(bytes.buffer);
  view.setInt32(0, width);
  view.setInt32(4, height);
  [...projection, ...distortion].forEach((value, index) => view.setFloat64(8 + 8 * index, value));
  return bytes;
}
