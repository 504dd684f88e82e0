import { html, nothing } from 'lit';
import './theme-picture.css';

import type { InlinePicture } from './svg-parts';

const PICTURES = new Map(Object.entries(__THEME_PICTURES__));

/** The page's one sprite: a symbol for each theme picture drawn so far, each made once. */
const symbols = new Map<string, string>();
let sprite: SVGSVGElement | undefined;
/** The symbols asked for while a screen draws, added to the sprite together once it has. */
let pending = '';

/** The id of the sprite's symbol of `picture`, made on first use. */
function symbolOf(path: string, picture: InlinePicture): string {
  // A sprite taken out of the page (a test's emptied body) takes its symbols with it.
  if (sprite && !sprite.isConnected) {
    sprite = undefined;
    symbols.clear();
  }
  const known = symbols.get(path);
  if (known) return known;
  const id = `theme-picture-${symbols.size}`;
  symbols.set(path, id);
  if (!pending) queueMicrotask(addPending);
  pending += `<symbol id="${id}" viewBox="${picture.viewBox}">${picture.body}</symbol>`;
  return id;
}

function addPending(): void {
  if (!sprite) {
    sprite = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.classList.add('theme-pictures');
    document.body.append(sprite);
  }
  sprite.insertAdjacentHTML('beforeend', pending);
  pending = '';
}

/** Where a picture of the theme is and what it shows: `name` empty for one that only decorates. */
export interface PictureSpec {
  path: string;
  name: string;
  className: string;
  width: number;
  height: number;
}

/**
 * One of the theme's pictures, drawn in the page from its one sprite: an image of its own would be
 * opened by the browser as a document of its own, one task each, and painted apart. It is named as
 * an image is by its alt text, and its words (a grade's number) are not the page's text. A path the
 * build holds no picture for is an image as before.
 */
export function themePicture({ path, name, className, width, height }: PictureSpec) {
  const picture = PICTURES.get(path);
  if (!picture)
    return html`<img class=${className} src=${path} alt=${name} width=${width} height=${height} />`;
  return html`<svg
    class=${className}
    data-picture=${path}
    viewBox=${picture.viewBox}
    width=${width}
    height=${height}
    role=${name ? 'img' : nothing}
    aria-label=${name || nothing}
    aria-hidden=${name ? nothing : 'true'}
  >
    <use href="#${symbolOf(path, picture)}"></use>
  </svg>`;
}
