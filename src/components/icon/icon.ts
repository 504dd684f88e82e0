import { createElement, type IconNode } from 'lucide';

/** A decorative icon: sized, hidden from assistive technology (its control carries the name). */
export function icon(node: IconNode, size = 24): SVGElement {
  const svg = createElement(node, { width: size, height: size, 'aria-hidden': 'true', focusable: 'false' });
  svg.classList.add('icon');
  return svg;
}
