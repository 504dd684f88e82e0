// Read by the build (vite.config.ts, the start page's script) and by the app's tests: no browser
// or style imports here.

/** A picture drawn in the page: its view box and what it draws (its title left out: the page names it). */
export interface InlinePicture {
  viewBox: string;
  body: string;
}

const SHAPE = /^\s*<svg\b[^>]*\sviewBox="([^"]+)"[^>]*>(?:\s*<title>[^<]*<\/title>)?([\s\S]*)<\/svg>\s*$/;

/** The view box and body of a picture's SVG text, if it is a plain one-element picture. */
export function inlinePicture(text: string): InlinePicture | undefined {
  const found = SHAPE.exec(text);
  return found ? { viewBox: found[1] as string, body: (found[2] as string).trim() } : undefined;
}
