/*
 * Checks the markup and styles that are built into the start page, by comparing strings, with no
 * browser and no files read. One small SVG stands in for each picture, so the tests can tell which
 * address was asked for and that its shapes came through whole. The style tests pass a scrap of
 * HTML and rules through the replacement of the sheet's link, and a sample sheet through the
 * compacting.
 */
import { describe, expect, it } from 'vitest';
import { compactStyles, inlineSvg, startPageStyles, startPictureMarkup } from './start-picture';

/**
 * Kept apart from the SVG around it, so that a test can ask for exactly these shapes and notice a
 * title that slipped in.
 */
const BODY = '<path d="M4 5h16" fill="#fff"/>';
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24" viewBox="0 0 48 24" role="img"><title>A line</title>${BODY}</svg>`;

describe('the start picture', () => {
  it('draws an SVG file in the page with the same shapes, at the height asked and its own proportions', () => {
    const markup = inlineSvg('assets/a.svg', SVG, 50);
    expect(markup).toBe(
      `<svg data-picture="assets/a.svg" viewBox="0 0 48 24" width="100" height="50" aria-hidden="true" focusable="false">${BODY}</svg>`,
    );
    // 50 * 200 / 60 is 166.666…, which is rounded to three decimals.
    expect(inlineSvg('assets/a.svg', SVG.replace('0 0 48 24', '0 0 200 60'), 50)).toContain(
      'width="166.667"',
    );
  });

  it.each([
    { case: 'no view box', svg: `<svg xmlns="http://www.w3.org/2000/svg">${BODY}</svg>`, error: 'view box' },
    { case: 'an empty view box', svg: `<svg viewBox="0 0 0 24">${BODY}</svg>`, error: 'empty view box' },
    { case: 'not an SVG', svg: '<p>A line</p>', error: 'not a one-element SVG' },
  ])('refuses a picture file with $case', ({ svg, error }) => {
    // A missing view box and a file that is no SVG end in the same message; a box of width 0 is
    // parsed first and then refused, as it gives no proportions.
    expect(() => inlineSvg('assets/a.svg', svg, 50)).toThrow(error);
  });

  it('shows the four tiles as buttons and the header as a picture, with pictures that need no request', () => {
    const markup = startPictureMarkup(() => Buffer.from(SVG));
    const labels = [...markup.matchAll(/<span class="home-tile-label"[^>]*>([^<]+)<\/span>/g)].map(
      (m) => m[1],
    );
    expect(labels).toEqual(['Categories', 'Schedules', 'Feature News', 'Student News']);
    // Matches by `data-picture`, which the header's two icons lack, so the list holds the logo and
    // the tiles' pictures in page order. The two news tiles share one file.
    const pictures = [...markup.matchAll(/<svg data-picture="([^"]+)"[^>]*>(.*?)<\/svg>/g)];
    expect(pictures.map((m) => m[1])).toEqual([
      'assets/theme/logo.svg',
      'assets/theme/heading/categories-big.svg',
      'assets/theme/heading/schedule.svg',
      'assets/theme/heading/news.svg',
      'assets/theme/heading/news.svg',
    ]);
    expect(pictures.every((m) => m[2] === BODY)).toBe(true);
    // Nothing in it is fetched: no image, no address of a file.
    expect(markup).not.toMatch(/<img\b|\s(src|href)=/);
    // The tiles' labels carry the mark that the browser's Element Timing records.
    expect(markup.match(/<span class="home-tile-label" elementtiming="start-tile">/g)).toHaveLength(4);
    // The four tiles are buttons named by their labels (their pictures are hidden from a reader);
    // the header is a picture only, with nothing in it to tap.
    const buttons = [
      ...markup.matchAll(/<button type="button" class="home-tile [^"]+" data-tile="([^"]+)">/g),
    ];
    expect(buttons.map((m) => m[1])).toEqual(['categories', 'schedules', 'featureNews', 'studentNews']);
    const header = markup.slice(0, markup.indexOf('</header>'));
    expect(header).toMatch(/^<header class="app-header" aria-hidden="true">/);
    expect(header).not.toMatch(/<(button|a)\b/);
  });

  it.each([
    {
      case: 'a linked sheet',
      html: '<head><link rel="stylesheet" crossorigin href="./build/index-1.css"></head>',
      result:
        '<head><style>a{b:c}</style><link rel="preload" as="style" crossorigin href="./build/index-1.css" fetchpriority="high" data-app-styles></head>',
    },
    {
      case: 'a sheet linked without crossorigin',
      html: '<link rel="stylesheet" href="./build/index-1.css">',
      result:
        '<style>a{b:c}</style><link rel="preload" as="style" href="./build/index-1.css" fetchpriority="high" data-app-styles>',
    },
    { case: 'a sheet the page does not link', html: '<head></head>', error: 'links no build/index-1.css' },
  ])(
    "puts the start page's rules and a preload of the sheet in place of $case",
    ({ html, result, error }) => {
      // Wrapped in a function, so that a refusal is thrown inside `expect`, where `toThrow` can
      // catch it.
      const styles = () => startPageStyles(html, { fileName: 'build/index-1.css' }, 'a{b:c}');
      if (error) expect(styles).toThrow(error);
      else expect(styles()).toBe(result);
    },
  );

  it('refuses rules whose addresses would change meaning in the page', () => {
    const html = '<link rel="stylesheet" href="./build/index-1.css">';
    const sheet = { fileName: 'build/index-1.css' };
    expect(() => startPageStyles(html, sheet, 'a{background:url(x.png)}')).toThrow(
      'refer to files by address',
    );
    // A data address carries its own bytes and means the same wherever the rules stand, so it
    // passes, quoted or not.
    expect(startPageStyles(html, sheet, 'a{background:url("data:image/png;base64,AA")}')).toContain(
      'data:image/png',
    );
  });

  it('keeps the rules whole and drops only comments and runs of white space', () => {
    const source = `/* The header. */
.a  .b,
.c:hover > d {
  font-family: 'Segoe UI', Arial;   /* a note */
  margin: 0 auto;
}
@media (min-width: 600px) {
  .a { color: red }
}
`;
    // White space goes entirely around braces and semicolons, but shrinks to one space elsewhere:
    // the space in `.a .b` is a combinator, and the one in 'Segoe UI' belongs to the font's name.
    expect(compactStyles(source)).toBe(
      ".a .b, .c:hover > d{font-family: 'Segoe UI', Arial;margin: 0 auto;}@media (min-width: 600px){.a{color: red}}",
    );
  });
});
