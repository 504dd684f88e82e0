/** Text colours the catalogue screens put on their coloured blocks. */
export const LIGHT_TEXT = '#ffffff';
export const DARK_TEXT = '#111111';

function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return undefined;
  const value = parseInt(match[1] as string, 16);
  const [r, g, b] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The one of white and near-black text that contrasts more with `background`, so headers and
 * titles stay readable on every section colour. An unreadable colour text gives dark text.
 */
export function readableTextOn(background: string): string {
  const l = luminance(background);
  if (l === undefined) return DARK_TEXT;
  const dark = luminance(DARK_TEXT) as number;
  return 1.05 / (l + 0.05) >= (l + 0.05) / (dark + 0.05) ? LIGHT_TEXT : DARK_TEXT;
}
