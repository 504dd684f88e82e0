import { GLYPHS, type GlyphName } from './glyphs';

export const PRIMARY = '#009ab2';
export const CRUMB = '#01a4b6';
export const TEAL = '#00827f';
export const WHITE = '#ffffff';

const FONT = 'font-family="Arial, Helvetica, sans-serif" font-weight="700"';

function svg(width: number, height: number, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${label}</title>${body}</svg>\n`
  );
}

/** A pictogram alone, in one colour on a clear ground: tiles, crumbs and the side menu. */
export function icon(glyph: GlyphName, colour: string, label: string, size = 64): string {
  const scale = size / 64;
  const body =
    scale === 1 ? GLYPHS[glyph](colour) : `<g transform="scale(${scale})">${GLYPHS[glyph](colour)}</g>`;
  return svg(size, size, body, label);
}

/** The separator between crumbs: a thin chevron. */
export function separator(): string {
  return svg(
    24,
    64,
    `<path d="M7 16l10 16-10 16" fill="none" stroke="${CRUMB}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    'then',
  );
}

/** The full-width picture of a grade button: a white band with the grade in the crumb colour. */
export function gradeButton(grade: string): string {
  const body =
    `<rect x="2" y="2" width="596" height="116" rx="18" fill="${WHITE}"/>` +
    `<g transform="translate(40 28)">${GLYPHS.cap(CRUMB)}</g>` +
    `<text x="330" y="78" text-anchor="middle" ${FONT} font-size="52" fill="${CRUMB}">${grade.toUpperCase()}</text>`;
  return svg(600, 120, body, grade);
}

/** The grade crumb: a ring holding the grade's number. */
export function gradeIcon(grade: string): string {
  const number = grade.replace(/\D+/g, '');
  const body =
    `<circle cx="32" cy="32" r="27" fill="none" stroke="${CRUMB}" stroke-width="4"/>` +
    `<text x="32" y="43" text-anchor="middle" ${FONT} font-size="${number.length > 1 ? 26 : 30}" fill="${CRUMB}">${number}</text>`;
  return svg(64, 64, body, grade);
}

/** The wordmark in the header: a play mark and the network's name, in white. */
export function logo(): string {
  const body =
    `<circle cx="30" cy="30" r="25" fill="none" stroke="${WHITE}" stroke-width="5"/>` +
    `<path d="M23 17v26l22-13z" fill="${WHITE}"/>` +
    `<text x="66" y="43" ${FONT} font-size="38" letter-spacing="1" fill="${WHITE}">tavoli</text>`;
  return svg(200, 60, body, 'Tavoli Network');
}

/** The app's icon: the play mark on the app colour, for the splash screen and the manifest. */
export function appIcon(size: number): string {
  const s = size / 512;
  const body =
    `<g transform="scale(${s})"><rect width="512" height="512" rx="96" fill="${PRIMARY}"/>` +
    `<circle cx="256" cy="256" r="170" fill="none" stroke="${WHITE}" stroke-width="36"/>` +
    `<path d="M212 168v176l140-88z" fill="${WHITE}"/></g>`;
  return svg(size, size, body, 'Tavoli Network');
}

/** The sponsor's wordmark, drawn three times the size it is shown, white for the side menu. */
export function sponsorLogo(): string {
  const body =
    `<path d="M30 30h60l30 45-30 45H30l30-45z" fill="${WHITE}"/>` +
    `<path d="M80 30h30l30 45-30 45H80l30-45z" fill="${WHITE}" opacity="0.6"/>` +
    `<text x="160" y="98" ${FONT} font-size="72" letter-spacing="6" fill="${WHITE}">CORVANE</text>`;
  return svg(600, 150, body, 'Corvane');
}

/** The home screen's photograph stand-in: learners in front of a chalkboard, in flat colours. */
export function classroom(): string {
  const kid = (x: number, shirt: string, hair: string, scale: number): string =>
    `<g transform="translate(${x} ${450 - 220 * scale}) scale(${scale})">` +
    `<rect x="10" y="95" width="100" height="130" rx="40" fill="${shirt}"/>` +
    `<rect x="48" y="88" width="24" height="22" rx="6" fill="#6b4226"/>` +
    `<circle cx="16" cy="64" r="9" fill="#6b4226"/><circle cx="104" cy="64" r="9" fill="#6b4226"/>` +
    `<circle cx="60" cy="58" r="42" fill="${hair}"/></g>`;
  const body =
    `<rect width="800" height="450" fill="#f3e9d2"/>` +
    `<rect x="90" y="40" width="620" height="270" rx="10" fill="#6d4c2f"/>` +
    `<rect x="106" y="56" width="588" height="238" rx="4" fill="#2f5d50"/>` +
    `<g fill="none" stroke="#e8f1ee" stroke-width="6" stroke-linecap="round" opacity="0.85">` +
    `<path d="M150 120h90M195 90v60M300 120h60M300 108h60"/><path d="M410 150q40-70 80 0t80 0"/>` +
    `<path d="M150 220l40-40 40 40M160 210h60"/><path d="M330 200a30 30 0 1 0 60 0 30 30 0 1 0-60 0"/></g>` +
    `<rect x="0" y="330" width="800" height="120" fill="#d9c7a1"/>` +
    kid(90, '#ef8126', '#1f1a17', 1) +
    kid(250, '#ca3366', '#2b1d14', 0.9) +
    kid(400, PRIMARY, '#1f1a17', 1.05) +
    kid(570, '#c5d83e', '#3a2618', 0.92);
  return svg(800, 450, body, 'Learners in front of a board');
}

/** A poster for the stand-in's sample videos: a big pictogram on a section colour, with a caption. */
export function poster(glyph: GlyphName, ground: string, caption: string): string {
  const body =
    `<rect width="1024" height="768" fill="${ground}"/>` +
    `<circle cx="512" cy="330" r="210" fill="${WHITE}" opacity="0.18"/>` +
    `<g transform="translate(352 170) scale(5)">${GLYPHS[glyph](WHITE)}</g>` +
    `<rect y="610" width="1024" height="158" fill="${PRIMARY}"/>` +
    `<text x="512" y="708" text-anchor="middle" ${FONT} font-size="64" fill="${WHITE}">${caption}</text>`;
  return svg(1024, 768, body, caption);
}
