/*
 * Checks the timestamp reader against packets built by hand, where the expected value is known,
 * and then against the live segments on disk. The built packets cover the full 33-bit range and a
 * payload pushed back by an adaptation field.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstPts } from './mpegts';
import { MEDIA_DIR } from './standin';

/** One MPEG-TS packet starting a PES packet with `pts`, behind an adaptation field of `stuffing` bytes. */
function packet(pts: number, stuffing = 0): Uint8Array {
  const bytes = new Uint8Array(188).fill(0xff);
  bytes.set([0x47, 0x41, 0x00, stuffing ? 0x30 : 0x10]);
  // The payload follows the four header bytes; with `stuffing` 7 it starts at 4 + 1 + 7 = 12, the
  // extra one being the length byte.
  let p = 4;
  if (stuffing) {
    bytes[p] = stuffing;
    p += 1 + stuffing;
  }
  // Bit operators keep only 32 bits, so the top three come by division: 5,000,000,000 gives 4.
  const high = Math.floor(pts / 2 ** 30);
  bytes.set(
    [0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, 0x21 | (high << 1), (pts >> 22) & 0xff, ((pts >> 14) & 0xfe) | 1],
    p,
  );
  bytes.set([(pts >> 7) & 0xff, ((pts << 1) & 0xfe) | 1], p + 12);
  return bytes;
}

describe('firstPts', () => {
  it.each([
    { pts: 126_000, stuffing: 0 },
    { pts: 2 ** 33 - 1, stuffing: 0 },
    { pts: 5_000_000_000, stuffing: 7 },
  ])('reads $pts behind $stuffing bytes of adaptation field', ({ pts, stuffing }) => {
    expect(firstPts(packet(pts, stuffing))).toBe(pts);
  });

  it('reads nothing from bytes that are not MPEG-TS', () => {
    expect(firstPts(new TextEncoder().encode('#EXTM3U\n'.repeat(30)))).toBeUndefined();
  });

  it('finds where the live loop starts, a little after zero, in every quality alike', () => {
    const starts = ['low', 'high'].map((quality) =>
      firstPts(readFileSync(join(MEDIA_DIR, 'live', quality, 'segment-0.mpegts'))),
    );
    expect(starts[0]).toBeGreaterThan(0);
    expect(starts[0]).toBeLessThan(2 * 90_000);
    expect(starts[1]).toBe(starts[0]);
  });
});
