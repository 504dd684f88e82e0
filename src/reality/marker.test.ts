/*
 * Checks the marker in its two forms, the pattern text for the tracker and the printable SVG,
 * against the same glyph. The text is parsed back into grids and compared with the glyph turned
 * step by step.
 */
import { describe, expect, it } from 'vitest';
import { glyphGrid, MARKER_GLYPH, markerSvg, patternText, turnClockwise } from './marker';

/** The pattern text as four turns of three colour planes of 16 rows of 16 grey levels. */
function parse(text: string): number[][][][] {
  const values = text.trim().split(/\s+/).map(Number);
  expect(values).toHaveLength(4 * 3 * 16 * 16);
  // Values run by turn, plane, row and column: turn 1, plane 2, row 3 starts at ((1 × 3 + 2) × 16
  // + 3) × 16 = 1328.
  return Array.from({ length: 4 }, (_, turn) =>
    Array.from({ length: 3 }, (_, plane) =>
      Array.from({ length: 16 }, (_, row) =>
        values.slice(((turn * 3 + plane) * 16 + row) * 16, ((turn * 3 + plane) * 16 + row + 1) * 16),
      ),
    ),
  );
}

describe('the marker pattern', () => {
  it('turns a grid a quarter clockwise', () => {
    expect(
      turnClockwise([
        [1, 2],
        [3, 4],
      ]),
    ).toEqual([
      [3, 1],
      [4, 2],
    ]);
  });

  it('holds the glyph in its four turns, the same in all three colour planes', () => {
    const turns = parse(patternText());
    let expected = glyphGrid();
    for (const planes of turns) {
      for (const plane of planes) expect(plane).toEqual(expected);
      expected = turnClockwise(expected);
    }
    // After the loop the grid has been turned four times, a full circle.
    expect(expected).toEqual(glyphGrid());
  });

  it('tells its four turns apart, so the pose has one orientation', () => {
    const turns = parse(patternText()).map((planes) => JSON.stringify(planes[0]));
    expect(new Set(turns).size).toBe(4);
  });

  it('prints one dark cell for each dark cell of the glyph, inside a square border', () => {
    const dark = MARKER_GLYPH.join('')
      .split('')
      .filter((cell) => cell === '1').length;
    const svg = markerSvg();
    // The pattern needs x, y and a size of 1, so the 16×16 border square is not counted as a cell.
    expect(svg.match(/<rect x="\d+" y="\d+" width="1" height="1"\/>/g)).toHaveLength(dark);
    expect(svg).toContain('<rect width="16" height="16"/>');
  });
});
