/**
 * The app's pictograms: line drawings on a 64 × 64 grid, drawn in one colour with round ends, so that
 * every tile, crumb and heading picture shares one flat style.
 */
export type Glyph = (colour: string) => string;

/**
 * The shapes inherit these stroke settings from the group, and `fill="none"` keeps closed shapes
 * as outlines. Parts that must be solid, such as the dot in `question`, are therefore added
 * outside the group with a fill of their own.
 */
const line = (colour: string, body: string): string =>
  `<g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/**
 * `satisfies` checks that each entry is a drawing function yet keeps the exact keys, which
 * `GlyphName` is taken from; a plain `Record<string, Glyph>` annotation would widen that type to
 * any string. Drawings should keep within 0 to 64 on both axes, counting the 2 units a stroke
 * reaches beyond its path, because `icon` cuts its picture at that square.
 */
export const GLYPHS = {
  // Symmetrical about x = 32: the roof runs from 8 to 56, the walls from 15 to 49 and the door
  // from 27 to 37.
  house: (c) =>
    line(c, '<path d="M8 30 32 10l24 20"/><path d="M15 25v29h34V25"/><path d="M27 54V40h10v14"/>'),
  // Columns and rows share the same spans, 9 to 28 and 36 to 55, which leaves equal margins and a
  // gap of 8 between the squares.
  grid: (c) =>
    line(
      c,
      '<rect x="9" y="9" width="19" height="19" rx="3"/><rect x="36" y="9" width="19" height="19" rx="3"/>',
    ) +
    line(
      c,
      '<rect x="9" y="36" width="19" height="19" rx="3"/><rect x="36" y="36" width="19" height="19" rx="3"/>',
    ),
  tv: (c) =>
    line(
      c,
      '<rect x="7" y="20" width="50" height="34" rx="4"/><path d="M22 8l10 11 10-11"/><path d="M28 31v13l11-6.5z"/>',
    ),
  // The day marks are solid, so they sit in a second group that sets a fill and no stroke: three
  // in the upper row, two in the lower.
  calendar: (c) =>
    line(c, '<rect x="8" y="12" width="48" height="44" rx="4"/><path d="M8 24h48M20 6v12M44 6v12"/>') +
    `<g fill="${c}"><rect x="16" y="31" width="8" height="7" rx="1"/><rect x="28" y="31" width="8" height="7" rx="1"/><rect x="40" y="31" width="8" height="7" rx="1"/><rect x="16" y="43" width="8" height="7" rx="1"/><rect x="28" y="43" width="8" height="7" rx="1"/></g>`,
  newspaper: (c) =>
    line(
      c,
      '<path d="M12 10h40v40a6 6 0 0 1-6 6H12a6 6 0 0 1-6-6V22h6"/><path d="M12 10v40"/><path d="M20 20h24M20 30h24M20 40h14"/>',
    ),
  download: (c) => line(c, '<path d="M32 8v32"/><path d="M18 28l14 14 14-14"/><path d="M10 46v8h44v-8"/>'),
  chevron: (c) => line(c, '<path d="M24 12l20 20-20 20"/>'),
  book: (c) =>
    line(
      c,
      '<path d="M32 16c-6-5-14-6-24-5v38c10-1 18 0 24 5 6-5 14-6 24-5V11c-10-1-18 0-24 5z"/><path d="M32 16v38"/>',
    ),
  clipboard: (c) =>
    line(
      c,
      '<rect x="12" y="10" width="40" height="46" rx="4"/><path d="M24 6h16v9H24z"/><path d="M21 35l8 8 14-16"/>',
    ),
  cap: (c) =>
    line(
      c,
      '<path d="M4 26 32 14l28 12-28 12z"/><path d="M16 31v12c8 7 24 7 32 0V31"/><path d="M58 27v15"/>',
    ),
  // The diagonal rays match the straight ones in length: 13.6 to 18.6 on both axes is about 26 to
  // 19 units from the centre, just as 6 to 13 is on the upright ray.
  sun: (c) =>
    line(
      c,
      '<circle cx="32" cy="32" r="11"/><path d="M32 6v7M32 51v7M6 32h7M51 32h7M13.6 13.6l5 5M45.4 45.4l5 5M13.6 50.4l5-5M45.4 18.6l5-5"/>',
    ),
  pencil: (c) =>
    line(c, '<path d="M42 8l14 14-30 30H12V38z"/><path d="M36 14l14 14"/><path d="M12 38l14 14"/>'),
  question: (c) =>
    line(c, '<path d="M10 12h44v30H30l-12 10V42h-8z"/><path d="M26 22a6 6 0 1 1 9 5c-2 1-3 2-3 4"/>') +
    `<circle cx="32" cy="37" r="2.5" fill="${c}"/>`,
  sprout: (c) =>
    line(
      c,
      '<path d="M32 56V30"/><path d="M32 34c0-12-8-20-22-20 0 14 8 20 22 20z"/><path d="M32 30c0-10 7-16 20-16 0 12-7 16-20 16z"/><path d="M18 56h28"/>',
    ),
  // Each lobe's arc spans slightly more than its 24-unit diameter (24 across and 4 up, about
  // 24.3); SVG enlarges a radius that is too short until the arc fits, so the curve still closes.
  heartPlus: (c) =>
    line(
      c,
      '<path d="M32 54S8 40 8 23a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 17-24 31-24 31z"/><path d="M32 26v14M25 33h14"/>',
    ),
  // The five seams start at the corners of the inner pentagon; moving the pentagon means moving
  // the seams as well.
  ball: (c) =>
    line(
      c,
      '<circle cx="32" cy="32" r="24"/><path d="M32 20l10 7-4 12H26l-4-12z"/><path d="M32 8v12M42 27l13-4M38 39l8 11M26 39l-8 11M22 27 9 23"/>',
    ),
  board: (c) =>
    line(
      c,
      '<rect x="6" y="8" width="52" height="34" rx="3"/><path d="M20 42l-6 14M44 42l6 14M32 42v8"/><path d="M14 20h20M14 30h12"/>',
    ),
  blocks: (c) =>
    line(
      c,
      '<rect x="8" y="32" width="22" height="22" rx="3"/><rect x="34" y="32" width="22" height="22" rx="3"/><rect x="21" y="8" width="22" height="22" rx="3"/>',
    ) +
    line(
      c,
      '<path d="M15 48l4-10 4 10M40 38h4a3 3 0 0 1 0 6h-4v-6zM40 44h5a3 3 0 0 1 0 6h-5v-6M36 15a6 6 0 1 0 0 8"/>',
    ),
  calculator: (c) =>
    line(
      c,
      '<rect x="12" y="6" width="40" height="52" rx="5"/><rect x="19" y="13" width="26" height="11" rx="2"/>',
    ) + line(c, '<path d="M21 33h6M24 30v6M37 33h6M21 46l6 6M27 46l-6 6M37 47h6M37 52h6"/>'),
  // One ellipse drawn at 0, 60 and 120 degrees about the centre; a further turn to 180 would fall
  // on the first. The nucleus is filled, so it stands outside the stroked groups.
  atom: (c) =>
    line(
      c,
      '<ellipse cx="32" cy="32" rx="26" ry="10"/><ellipse cx="32" cy="32" rx="26" ry="10" transform="rotate(60 32 32)"/><ellipse cx="32" cy="32" rx="26" ry="10" transform="rotate(120 32 32)"/>',
    ) + `<circle cx="32" cy="32" r="4" fill="${c}"/>`,
  flask: (c) =>
    line(c, '<path d="M24 6h16M27 6v18L10 52a4 4 0 0 0 4 6h36a4 4 0 0 0 4-6L37 24V6"/><path d="M17 42h30"/>'),
  leaf: (c) => line(c, '<path d="M12 52C10 26 26 10 54 10c0 28-16 44-42 42z"/><path d="M12 52 40 24"/>'),
  speech: (c) => line(c, '<path d="M8 10h48v32H28L16 54V42H8z"/><path d="M18 21h28M18 31h18"/>'),
  coins: (c) =>
    line(
      c,
      '<ellipse cx="24" cy="16" rx="16" ry="6"/><path d="M8 16v10c0 3.3 7.2 6 16 6s16-2.7 16-6V16"/><path d="M8 26v10c0 3.3 7.2 6 16 6"/>',
    ) +
    line(c, '<ellipse cx="42" cy="40" rx="14" ry="5"/><path d="M28 40v9c0 2.8 6.3 5 14 5s14-2.2 14-5v-9"/>'),
  globe: (c) =>
    line(
      c,
      '<circle cx="32" cy="32" r="24"/><path d="M8 32h48M32 8c8 8 10 16 10 24s-2 16-10 24c-8-8-10-16-10-24s2-16 10-24z"/>',
    ),
  chart: (c) =>
    line(
      c,
      '<path d="M8 8v48h48"/><path d="M18 46V34M30 46V26M42 46V18"/><path d="M16 24l12-10 8 6 16-12M46 8h6v6"/>',
    ),
  hourglass: (c) =>
    line(
      c,
      '<path d="M16 6h32M16 58h32M20 6c0 14 24 18 24 26S20 44 20 58M44 6c0 14-24 18-24 26s24 12 24 26"/>',
    ),
  briefcase: (c) =>
    line(
      c,
      '<rect x="6" y="18" width="52" height="36" rx="4"/><path d="M24 18v-6h16v6M6 32h52M28 32v6h8v-6"/>',
    ),
  people: (c) =>
    line(
      c,
      '<circle cx="22" cy="20" r="8"/><circle cx="44" cy="22" r="6"/><path d="M6 54c0-10 7-18 16-18s16 8 16 18"/><path d="M40 36c9 0 18 6 18 16"/>',
    ),
  // The quarter slice is set apart from the rest: its corner is at (36, 28), that of the larger
  // part at (28, 36), 8 units off on both axes.
  pie: (c) => line(c, '<path d="M28 10a24 24 0 1 0 26 26H28z"/><path d="M36 4v24h24A24 24 0 0 0 36 4z"/>'),
  // The teeth end on the outer circle of radius 18: the upper one stops at y = 14, and the
  // diagonal ones stop at 19.3 on both axes, again about 18 from the centre.
  gear: (c) =>
    line(
      c,
      '<circle cx="32" cy="32" r="9"/><path d="M32 6v8M32 50v8M6 32h8M50 32h8M13.6 13.6l5.7 5.7M44.7 44.7l5.7 5.7M13.6 50.4l5.7-5.7M44.7 19.3l5.7-5.7"/><circle cx="32" cy="32" r="18"/>',
    ),
  // Three bars of about 52 units cross at (32, 32), 60 degrees apart; the slanted ones run 45
  // across and 26 up or down.
  snowflake: (c) =>
    line(
      c,
      '<path d="M32 6v52M9.5 19l45 26M9.5 45l45-26M26 10l6 6 6-6M26 54l6-6 6 6M8 27l8 2-2 8M56 37l-8-2 2-8"/>',
    ),
  flower: (c) =>
    line(
      c,
      '<circle cx="32" cy="24" r="6"/><path d="M32 30v28M32 46c-6-8-14-8-18-6 4 8 12 10 18 6M32 50c5-6 12-7 16-5-3 7-10 9-16 5"/>',
    ) + line(c, '<path d="M32 18c-2-8 2-12 0-12M26 24c-8 2-12-2-12 0M38 24c8 2 12-2 12 0"/>'),
  star: (c) => line(c, '<path d="M32 6l8 17 18 2-13 12 4 19-17-10-17 10 4-19L6 25l18-2z"/>'),
  scroll: (c) =>
    line(
      c,
      '<path d="M16 10h34v38a8 8 0 0 1-8 8H14a8 8 0 0 0 8-8V14a4 4 0 0 0-8 0v6h8"/><path d="M30 22h12M30 32h12M30 42h8"/>',
    ),
} satisfies Record<string, Glyph>;

/**
 * Taken from the table's keys, so a new drawing is at once a valid name, and removing one makes
 * the compiler report the tables that still use it.
 */
export type GlyphName = keyof typeof GLYPHS;

/**
 * Order matters, because the first matching pattern wins: a title with both "natural" and
 * "technology" gets the flask, and one with "math" and "winter" the calculator. The patterns
 * ignore case and match anywhere in the title. They carry no `g` flag, so `test` keeps no position
 * from one call to the next.
 */
const SUBJECT_GLYPHS: Array<[RegExp, GlyphName]> = [
  [/math|calcul/i, 'calculator'],
  [/physical/i, 'atom'],
  [/natural/i, 'flask'],
  [/life sciences/i, 'leaf'],
  [/english|language/i, 'speech'],
  [/accounting/i, 'coins'],
  [/geography/i, 'globe'],
  [/economic and management/i, 'pie'],
  [/economics/i, 'chart'],
  [/history/i, 'hourglass'],
  [/business/i, 'briefcase'],
  [/social/i, 'people'],
  [/technology/i, 'gear'],
  [/winter/i, 'snowflake'],
  [/spring/i, 'flower'],
  [/holiday/i, 'sun'],
];

/** The pictogram of a school subject (or revision programme), by the words of its title. */
export function subjectGlyph(title: string): GlyphName {
  // `find` yields the whole pair, and `[1]` takes its pictogram. "Physical Sciences" stops at the
  // second entry and gives `atom`; "Life Orientation" matches none, since the leaf needs "life
  // sciences", and falls back to `book`.
  return SUBJECT_GLYPHS.find(([pattern]) => pattern.test(title))?.[1] ?? 'book';
}
