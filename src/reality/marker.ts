/**
 * The page's own marker: a thick black square whose inner half holds this glyph (1 is black),
 * a T with a dot that tells its four turns apart.
 */
export const MARKER_GLYPH = [
  '00000000',
  '01111110',
  '01111110',
  '00011000',
  '00011000',
  '00011010',
  '00011010',
  '00000000',
];

/** Cells per side of a pattern as the tracker compares it. */
const PATTERN_SIZE = 16;

type Grid = number[][];

/** The glyph as grey levels (0 black, 255 white), scaled up to the pattern's size. */
export function glyphGrid(glyph: readonly string[] = MARKER_GLYPH): Grid {
  const scale = PATTERN_SIZE / glyph.length;
  return Array.from({ length: PATTERN_SIZE }, (_, row) =>
    Array.from({ length: PATTERN_SIZE }, (_, column) =>
      glyph[Math.floor(row / scale)][Math.floor(column / scale)] === '1' ? 0 : 255,
    ),
  );
}

/** The grid turned a quarter clockwise. */
export function turnClockwise(grid: Grid): Grid {
  const size = grid.length;
  return grid.map((_, row) => grid.map((__, column) => grid[size - 1 - column][row]));
}

/**
 * The pattern in the tracker's text form: the glyph in its four turns, each as three colour
 * planes of rows of grey levels.
 */
export function patternText(glyph: readonly string[] = MARKER_GLYPH): string {
  let grid = glyphGrid(glyph);
  const turns: string[] = [];
  for (let turn = 0; turn < 4; turn++) {
    const rows = grid.map((row) => row.map((level) => String(level).padStart(4)).join(''));
    turns.push([...rows, ...rows, ...rows].join('\n'));
    grid = turnClockwise(grid);
  }
  return `${turns.join('\n\n')}\n`;
}

/** A printable picture of the marker: the glyph in the inner half of a black square. */
export function markerSvg(glyph: readonly string[] = MARKER_GLYPH): string {
  const cells = glyph.length;
  const size = cells * 2;
  const offset = cells / 2;
  const dark = glyph.flatMap((line, row) =>
    [...line].flatMap((cell, column) =>
      cell === '1' ? [`<rect x="${offset + column}" y="${offset + row}" width="1" height="1"/>`] : [],
    ),
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 ${size + 2} ${size + 2}" shape-rendering="crispEdges">`,
    `<rect x="-1" y="-1" width="${size + 2}" height="${size + 2}" fill="#fff"/>`,
    `<rect width="${size}" height="${size}"/>`,
    `<rect x="${offset}" y="${offset}" width="${cells}" height="${cells}" fill="#fff"/>`,
    ...dark,
    '</svg>',
  ].join('');
}
