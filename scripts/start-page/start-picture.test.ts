import { describe, expect, it } from 'vitest';
import { inlineStyleSheets, startPictureMarkup, svgAddress, withoutFiles } from './start-picture';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 5h16" fill="#fff"/></svg>';

describe('the start picture', () => {
  it('writes an SVG as a data address that decodes to the same picture', () => {
    const address = svgAddress(SVG);
    expect(address.startsWith('data:image/svg+xml,')).toBe(true);
    expect(address).not.toMatch(/[#<>"]/);
    expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length))).toBe(SVG.replaceAll('"', "'"));
  });

  it('shows the four tiles and the header with pictures that need no request', () => {
    const markup = startPictureMarkup(() => Buffer.from(SVG));
    const labels = [...markup.matchAll(/<span class="home-tile-label">([^<]+)<\/span>/g)].map((m) => m[1]);
    expect(labels).toEqual(['Categories', 'Schedules', 'Feature News', 'Student News']);
    const sources = [...markup.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toHaveLength(5);
    expect(sources.every((source) => source.startsWith('data:'))).toBe(true);
    // Nothing in it can be tapped before the app is running.
    expect(markup).not.toMatch(/<(button|a)\b/);
  });

  it.each([
    {
      case: 'a linked sheet',
      html: '<head><link rel="stylesheet" crossorigin href="./build/index-1.css"></head>',
      result: '<head><style>a{b:c}</style></head>',
    },
    { case: 'a sheet the page does not link', html: '<head></head>', error: 'links no build/index-1.css' },
  ])('moves $case into the start page', ({ html, result, error }) => {
    const inline = () => inlineStyleSheets(html, [{ fileName: 'build/index-1.css', source: 'a{b:c}\n' }]);
    if (error) expect(inline).toThrow(error);
    else expect(inline()).toBe(result);
  });

  it('refuses a sheet whose addresses would change meaning in the page', () => {
    const html = '<link rel="stylesheet" href="./build/index-1.css">';
    const sheet = { fileName: 'build/index-1.css', source: 'a{background:url(x.png)}' };
    expect(() => inlineStyleSheets(html, [sheet])).toThrow('refers to files by address');
    const inlinePicture = { ...sheet, source: 'a{background:url("data:image/png;base64,AA")}' };
    expect(inlineStyleSheets(html, [inlinePicture])).toContain('data:image/png');
  });

  it('drops moved sheets from the build manifest and keeps the rest', () => {
    const manifest = JSON.stringify({
      'index.html': { file: 'build/index.js', css: ['build/index-1.css'] },
      'src/a.ts': { file: 'build/a.js', css: ['build/a.css', 'build/index-1.css'] },
      'style.css': { file: 'build/index-1.css' },
    });
    expect(JSON.parse(withoutFiles(manifest, new Set(['build/index-1.css'])))).toEqual({
      'index.html': { file: 'build/index.js' },
      'src/a.ts': { file: 'build/a.js', css: ['build/a.css'] },
    });
  });
});
