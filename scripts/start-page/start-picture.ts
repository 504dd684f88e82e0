import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Menu, Search, type IconNode } from 'lucide';
import type { OutputAsset, OutputBundle } from 'rolldown';
import type { IndexHtmlTransformResult, Plugin } from 'vite';
import { inlinePicture } from '../../src/components/picture/svg-parts.ts';
import { APP_STYLES_ATTRIBUTE } from '../../src/app/app-styles.ts';
import { FEATURE_NEWS_PHOTO, HOME_TILES, START_TAP } from '../../src/pages/home/home-tiles.ts';

// The start page paints a picture of the app on Home (its header and four tiles) from its own
// bytes, before the app's code has arrived; the app fades it out once Home itself is shown.
// Everything the picture needs is in the page: its pictures as <svg> elements and the rules of what it
// shows in a <style> element, so its first paint waits for no other file. The app's whole sheet is
// preloaded beside them, and applied by the app before its first render.

/** Reads a file of the package by its address, e.g. "assets/theme/logo.svg". */
export type PackageFile = (address: string) => Buffer;

const PLACEHOLDER = '<!-- start-picture -->';

const escapeAttribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * A picture file drawn in the page as an <svg> of its own, `height` high and as wide as its view
 * box makes it (an image of an SVG would be opened by the browser as a document of its own, one
 * task each, and painted apart). Its title and role are left out: the picture only decorates.
 */
export function inlineSvg(address: string, svg: string, height: number): string {
  const found = inlinePicture(svg);
  if (!found) throw new Error(`${address} is not a one-element SVG picture with a view box.`);
  const { viewBox, body } = found;
  const [, , boxWidth = 0, boxHeight = 0] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!(boxWidth > 0 && boxHeight > 0)) throw new Error(`${address} has an empty view box.`);
  const width = Math.round(((height * boxWidth) / boxHeight) * 1000) / 1000;
  return (
    `<svg data-picture="${escapeAttribute(address)}" viewBox="${escapeAttribute(viewBox)}" width="${width}" ` +
    `height="${height}" aria-hidden="true" focusable="false">${body}</svg>`
  );
}

/** An icon as the app's `icon()` draws it (lucide's attributes), written out as markup. */
export function iconMarkup(node: IconNode, size: number): string {
  const children = node
    .map(([tag, attributes]) => {
      const pairs = Object.entries(attributes).map(
        ([name, value]) => `${name}="${escapeAttribute(String(value))}"`,
      );
      return `<${tag} ${pairs.join(' ')}></${tag}>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" class="icon" ` +
    `aria-hidden="true" focusable="false">${children}</svg>`
  );
}

/**
 * The start page's markup: a picture of the header, and Home's board itself. The board's four tiles
 * are buttons from the first paint, named as Home's are; a tap on one is kept until Home, which
 * takes this very board over, opens its screen. Its pictures are drawn in the page, so the whole of
 * it is one paint; the browser's Element Timing records no drawing of that kind, so the tiles'
 * labels carry the mark ("start-tile") instead.
 */
export function startPictureMarkup(read: PackageFile): string {
  const picture = (address: string, height: number) =>
    inlineSvg(address, read(address).toString('utf8'), height);
  const tiles = HOME_TILES.map(
    (tile) =>
      `<button type="button" class="home-tile ${tile.className}" data-tile="${tile.name}">` +
      picture(`assets/theme/heading/${tile.picture}`, 50) +
      `<span class="home-tile-label" elementtiming="start-tile">${tile.label}</span></button>`,
  ).join('');
  return (
    `<header class="app-header" aria-hidden="true"><div class="app-header-logo">${picture('assets/theme/logo.svg', 50)}</div>` +
    `<div class="app-header-menu"><span class="icon-button">${iconMarkup(Search, 30)}</span>` +
    `<span class="icon-button">${iconMarkup(Menu, 36)}</span></div></header>` +
    `<div class="start-screen"><div class="start-home"><div class="home-grid">${tiles}</div></div></div>`
  );
}

/**
 * Keeps a tap (or Enter or Space) on a tile of the start page's board for Home, which opens that
 * tile's screen once it is in place: the tiles are there before any of the app's code has come, and
 * a tap there must not be lost. Once Home has taken the board over, its tiles are no longer in the
 * splash and Home answers them itself. Written for the start page, in the oldest script a phone may run.
 */
export function startTapScript(): string {
  return (
    `document.addEventListener('click',function(e){` +
    `var t=e.target&&e.target.closest&&e.target.closest('#splash [data-tile]');if(!t)return;` +
    `document.documentElement.dataset.${START_TAP.attribute}=t.getAttribute('data-tile');` +
    `dispatchEvent(new Event('${START_TAP.event}'))})`
  );
}

/**
 * The custom property Home's photograph tile reads: the smallest copy inline, the others by
 * address for a browser that can't read it.
 */
export function featureNewsPhotoRule(read: PackageFile): string {
  const [inline, ...others] = FEATURE_NEWS_PHOTO.copies;
  const data = `data:${inline.type};base64,${read(inline.file).toString('base64')}`;
  const copies = [
    `url("${data}") type("${inline.type}")`,
    ...others.map((copy) => `url("${copy.file}") type("${copy.type}")`),
  ];
  const fallback = others[others.length - 1]?.file ?? inline.file;
  return (
    `:root{${FEATURE_NEWS_PHOTO.property}:url("${fallback}")}` +
    `@supports (background-image:image-set(url("x") type("image/png"))){:root{${FEATURE_NEWS_PHOTO.property}:image-set(${copies.join(',')})}}`
  );
}

/** The build's style sheets that the start page links. */
export function linkedStyleSheets(html: string, bundle: OutputBundle): OutputAsset[] {
  const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/g)].map((m) => m[1]);
  return linked
    .map((file) => (file ? bundle[file] : undefined))
    .filter((item): item is OutputAsset => item?.type === 'asset');
}

/**
 * The style files of what the start page shows (the header and Home's board), in the order the
 * app's sheet holds them. Parsed, and matched against every element, the app's whole sheet would
 * make the start page's first tasks long on a slow phone; the page carries these rules only.
 */
export const START_PAGE_STYLES = [
  'src/theme/variables.css',
  'src/theme/global.css',
  'src/app/app.css',
  'src/pages/home/home.css',
];

/** Plain style rules without their comments and runs of white space. */
export function compactStyles(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .trim();
}

/**
 * Replaces the `<link rel="stylesheet">` of the app's sheet with the start page's own rules, and a
 * preload of the sheet, which the app applies before its first render (src/app/app-styles.ts).
 */
export function startPageStyles(html: string, sheet: { fileName: string }, rules: string): string {
  // An address in the rules is relative to the build folder; in the page it would not be.
  if (/url\((?!\s*["']?data:)/.test(rules))
    throw new Error(`The start page's rules refer to files by address.`);
  const link = new RegExp(
    `<link rel="stylesheet"([^>]*)href="\\./${sheet.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
  );
  const found = link.exec(html);
  if (!found) throw new Error(`The start page links no ${sheet.fileName}.`);
  const crossorigin = /\bcrossorigin\b/.test(found[1] ?? '') ? ' crossorigin' : '';
  const preload = `<link rel="preload" as="style"${crossorigin} href="./${sheet.fileName}" fetchpriority="high" ${APP_STYLES_ATTRIBUTE}>`;
  return html.replace(link, () => `<style>${rules}</style>${preload}`);
}

/**
 * Two steps: the picture goes into the start page first (in the dev server too); in the build, the
 * link of the app's style sheet then gives way to the start page's own rules and a preload.
 */
export function startPicture(publicDir = 'public'): Plugin[] {
  const read: PackageFile = (address) => readFileSync(resolve(publicDir, address));
  return [
    {
      name: 'start-picture',
      transformIndexHtml: {
        order: 'pre',
        handler(html): IndexHtmlTransformResult {
          if (!html.includes(PLACEHOLDER)) throw new Error(`The start page has no ${PLACEHOLDER}.`);
          return {
            html: html.replace(PLACEHOLDER, () => startPictureMarkup(read)),
            tags: [
              { tag: 'style', children: featureNewsPhotoRule(read), injectTo: 'head' },
              { tag: 'script', children: startTapScript(), injectTo: 'head' },
            ],
          };
        },
      },
    },
    {
      name: 'start-picture-styles',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle }) {
          if (!bundle) return html;
          const [sheet, ...others] = linkedStyleSheets(html, bundle);
          if (!sheet || others.length > 0)
            throw new Error('The start page links other than one style sheet.');
          const rules = START_PAGE_STYLES.map((file) =>
            compactStyles(readFileSync(resolve(file), 'utf8')),
          ).join('');
          return startPageStyles(html, { fileName: sheet.fileName }, rules);
        },
      },
    },
  ];
}
