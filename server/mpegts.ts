/** MPEG-TS packets are this long and start with this byte. */
const PACKET = 188;
const SYNC = 0x47;

/**
 * The first presentation timestamp (90 kHz) in an MPEG-TS file: that of the first packetised
 * elementary stream packet that carries one. Undefined when the bytes are not MPEG-TS or carry none.
 */
export function firstPts(bytes: Uint8Array): number | undefined {
  for (let at = 0; at + PACKET <= bytes.length; at += PACKET) {
    if (bytes[at] !== SYNC) return undefined;
    const unitStart = ((bytes[at + 1] as number) & 0x40) !== 0;
    const control = ((bytes[at + 3] as number) >> 4) & 0x3;
    if (!unitStart || (control & 0x1) === 0) continue;
    let p = at + 4;
    if (control & 0x2) p += 1 + (bytes[p] as number);
    const b = (i: number) => bytes[p + i] as number;
    if (p + 14 > at + PACKET || b(0) !== 0 || b(1) !== 0 || b(2) !== 1 || (b(7) & 0x80) === 0) continue;
    // 33 bits over five bytes, with marker bits between: too wide for bit operators on the top bits.
    return (
      ((b(9) >> 1) & 0x07) * 2 ** 30 + (b(10) << 22) + ((b(11) >> 1) << 15) + (b(12) << 7) + (b(13) >> 1)
    );
  }
  return undefined;
}
