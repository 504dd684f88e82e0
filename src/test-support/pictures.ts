/** The first of the theme's pictures in `element`, drawn in the page or an image: its path and its name. */
export function pictureIn(element: Element | null | undefined): { path?: string; name?: string } {
  const picture = element?.querySelector('img, svg[data-picture]');
  if (!picture) return {};
  if (picture.localName === 'img')
    return { path: picture.getAttribute('src') ?? '', name: picture.getAttribute('alt') ?? '' };
  return { path: picture.getAttribute('data-picture') ?? '', name: picture.getAttribute('aria-label') ?? '' };
}
